/** Use-case templates: a fixed table that ships with the app. */

export type TTSUseCaseTemplate = {
  /**
   * `findTemplate` compares it exactly, letter case included, and returns the first match, so a
   * repeated id would hide the later entry.
   */
  id: string;
  title: string;
  /**
   * A plain string, so the compiler does not catch a misspelt one. It is not derived from the id:
   * 'ad-product' stands under 'Ad Copy'.
   */
  category: string;
  /**
   * The emoji itself, not the name of an image. It can take more than one UTF-16 unit ('📖'.length
   * is 2), so it has to be handled as a whole string and not by its first index.
   */
  icon: string;
  description: string;
  prompt: string;
};

/**
 * `readonly` stops the compiler from accepting a push or a reordering, but the entries' own fields
 * are not readonly. The entries are shared objects, so a change to one would be seen by every
 * reader until the app restarts.
 */
export const ttsUseCaseTemplates: readonly TTSUseCaseTemplate[] = [
  {
    id: 'story-fantasy',
    title: 'Story Opening',
    category: 'Story',
    icon: '📖',
    description: 'A narrative opening for fiction or bedtime-style reads.',
    prompt:
      'Once upon a time, in a village folded between two misty hills, there lived an old clockmaker whose clocks could tell far more than the hour of the day.',
  },
  {
    id: 'announcement-event',
    title: 'Event Announcement',
    category: 'Announcement',
    icon: '📣',
    description: 'A crisp public notice for events or updates.',
    prompt:
      'Good evening, everyone, and thank you for joining us tonight. Our main event begins in fifteen minutes, so please make your way inside and take your seats.',
  },
  {
    id: 'podcast-intro',
    title: 'Podcast Intro',
    category: 'Podcast',
    icon: '🎧',
    description: 'An opening line for podcasts and recurring shows.',
    prompt:
      'Welcome back to another episode of The Curious Hour. Today we explore the small everyday inventions that quietly changed the way we live and work.',
  },
  {
    id: 'meditation-breathing',
    title: 'Breathing Meditation',
    category: 'Meditation',
    icon: '🧘',
    description: 'A calming guided breathing script.',
    prompt:
      'Close your eyes and breathe in slowly through your nose, counting to four. Hold that breath gently for a moment. Now release it softly and let your shoulders fall.',
  },
  {
    id: 'ad-product',
    title: 'Product Ad',
    category: 'Ad Copy',
    icon: '🎙️',
    description: 'A promotional read with a stronger sales tone.',
    prompt:
      'Wake up to the rich, bold taste of Summit Ridge Coffee, roasted in small batches for a smoother cup. Try Summit Ridge today and make every morning worth rising for.',
  },
  {
    id: 'explainer-product',
    title: 'Product Explainer',
    category: 'Explainer',
    icon: '💡',
    description: 'Clear and friendly product or feature narration.',
    prompt:
      'Sonavik turns your written words into natural speech, keeps your favourite voices organized in one place, and helps you create polished audio in just a few taps.',
  },
];

/**
 * Gives the table's own entry, not a copy, or undefined for an unknown id, which the caller has to
 * handle: 'podcast-intro' finds the third entry, 'Podcast-Intro' finds nothing.
 */
export const findTemplate = (id: string): TTSUseCaseTemplate | undefined =>
  ttsUseCaseTemplates.find((template) => template.id === id);
