import { canSaveVoice, createVoiceFields, PUBLISH_OPTIONS } from './voiceCreateRules';

describe('voice creation rules', () => {
  it.each([
    ['My Voice', 'file:///a.wav', false, true],
    ['   ', 'file:///a.wav', false, false],
    ['My Voice', null, false, false],
    ['My Voice', 'file:///a.wav', true, false],
  ])('name %p with sample %p while saving %p can save: %p', (name, sample, saving, can) => {
    expect(canSaveVoice(name, sample, saving)).toBe(can);
  });

  it('trims the name and drops a blank description', () => {
    expect(createVoiceFields('  Studio  ', '   ', 'QUJD', 'named')).toEqual({
      name: 'Studio',
      audioBase64: 'QUJD',
      publishMode: 'named',
    });
    expect(createVoiceFields('Studio', ' Warm ', 'QUJD', 'private').description).toBe('Warm');
  });

  it('offers the three publish modes in order', () => {
    expect(PUBLISH_OPTIONS.map((option) => option.key)).toEqual(['private', 'anonymous', 'named']);
  });
});
