/*
 * Covers the voice creation form in two halves: the plain rules for saving, sent details and
 * offered choices, and the reducer that holds the form while the user works. The reducer tests
 * chain actions by hand, passing each returned form into the next call, because what matters there
 * is what survives a later action.
 */
import { canSaveVoice, languageChoices, PUBLISH_OPTIONS, voiceDetails } from './voiceCreateRules';
import { initialVoiceForm, voiceFormReducer } from './voiceCreateState';
import { voice as voiceRecord } from '@/test/voices';

describe('voice creation rules', () => {
  // A gate that passes, so a row that changes it shows the effect of just those fields.
  const gate = { name: 'My Voice', hasSample: true, editing: false, sampleUsable: true, saving: false };
  it.each([
    ['a named, checked sample', gate, true],
    ['a blank name', { ...gate, name: '   ' }, false],
    ['no sample', { ...gate, hasSample: false }, false],
    ['a refused or unchecked-yet sample', { ...gate, sampleUsable: false }, false],
    ['a save under way', { ...gate, saving: true }, false],
    ['an edit that keeps the stored sample', { ...gate, hasSample: false, editing: true }, true],
    ['an edit with a refused new sample', { ...gate, editing: true, sampleUsable: false }, false],
  ])('%s: can save %p', (_name, input, can) => {
    // A chosen sample must be usable even when editing; without one, only an edit may be saved,
    // and sampleUsable is not consulted.
    expect(canSaveVoice(input)).toBe(can);
  });

  it('trims the texts and drops a blank description and the general category', () => {
    expect(voiceDetails('  Studio  ', '   ', 'fr-FR', null)).toEqual({ name: 'Studio', language: 'fr-FR' });
    expect(voiceDetails('Studio', ' Warm ', 'en-US', 'PODCAST')).toEqual({
      name: 'Studio',
      description: 'Warm',
      language: 'en-US',
      category: 'PODCAST',
    });
  });

  it('offers a stored language that is not in the list as it is', () => {
    expect(languageChoices('en-US')[0]).toEqual({ code: 'en-US', label: 'English (US)' });
    // An unlisted code goes in front of the list with the code as its own label, so the current
    // value stays selectable.
    expect(languageChoices('eo')[0]).toEqual({ code: 'eo', label: 'eo' });
  });

  it('offers the three publish modes in order', () => {
    expect(PUBLISH_OPTIONS.map((option) => option.key)).toEqual(['private', 'anonymous', 'named']);
  });
});

describe('the voice form', () => {
  it("shares one sample between the tabs and keeps a take's length", () => {
    let form = voiceFormReducer(initialVoiceForm, { type: 'recorded', uri: 'blob:a#take.wav', seconds: 7 });
    form = voiceFormReducer(form, { type: 'setTab', tab: 'upload' });
    form = voiceFormReducer(form, { type: 'setTab', tab: 'record' });
    // Changing tabs twice leaves the take and its 7 seconds in place.
    expect(form.sample).toEqual({ uri: 'blob:a#take.wav', seconds: 7 });
    form = voiceFormReducer(form, { type: 'select', selection: { start: 1, end: 6 } });
    // A new sample starts with the suggested part again.
    expect(voiceFormReducer(form, { type: 'picked', uri: 'file:///b.wav' })).toMatchObject({
      sample: { uri: 'file:///b.wav', seconds: 0 },
      selection: null,
    });
  });

  it('fills in a voice being edited once, keeping what the user typed afterwards', () => {
    const voice = voiceRecord('voice_1', { name: 'Old', language: 'de-DE', category: 'PODCAST' });
    let form = voiceFormReducer(initialVoiceForm, { type: 'fill', voice });
    expect(form).toMatchObject({ name: 'Old', language: 'de-DE', category: 'PODCAST' });
    form = voiceFormReducer(form, { type: 'setName', name: 'New' });
    // The second fill carries the same voice and must not put Old back over New.
    expect(voiceFormReducer(form, { type: 'fill', voice }).name).toBe('New');
  });
});
