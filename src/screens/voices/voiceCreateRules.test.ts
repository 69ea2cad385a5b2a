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
    expect(createVoiceFields('  Studio  ', '   ', 'file:///take.m4a', 'named')).toEqual({
      name: 'Studio',
      audioUri: 'file:///take.m4a',
      publishMode: 'named',
    });
    expect(createVoiceFields('Studio', ' Warm ', 'file:///take.m4a', 'private').description).toBe('Warm');
  });

  it('offers the three publish modes in order', () => {
    expect(PUBLISH_OPTIONS.map((option) => option.key)).toEqual(['private', 'anonymous', 'named']);
  });
});
