/** jestPrewarm.js for the app's Android project (Jest runs each global setup file once, for one project). */
module.exports = require('./jestPrewarm');
