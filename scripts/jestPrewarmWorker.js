/** A worker of jestPrewarm.js: transforms files into Jest's cache as a test worker would. */
'use strict';

const vm = require('node:vm');

const { createScriptTransformer } = require('@jest/transform');

// What a test worker's runtime asks for when a test requires a module (jest-runtime's defaults), so the
// cache keys are the ones the tests look up.
const OPTIONS = {
  isInternalModule: false,
  supportsDynamicImport: typeof vm.SourceTextModule === 'function',
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
  collectCoverage: false,
  collectCoverageFrom: [],
  coverageProvider: 'babel',
};

let transformer;

/** Transforms the files that the project transforms; gives how many it handled. */
exports.transform = async (config, files) => {
  transformer ??= await createScriptTransformer(config);
  let handled = 0;
  for (const file of files) {
    if (!transformer.shouldTransform(file)) continue;
    try {
      transformer.transform(file, OPTIONS);
      handled += 1;
    } catch {
      // a file that does not transform fails its test, with Jest's own message
    }
  }
  return handled;
};
