/**
 * A whole script pasted into an empty dialogue: "Name: what they say" turns become one line each.
 * A line without a name goes on with the turn before it; text before the first name keeps the speaker
 * of the line it was pasted into.
 */

export type ScriptTurn = { speaker: string; text: string };

// A name of a few words, a colon and a blank (or the end of the line): "Host: Welcome", "DR. LEE:".
const TURN = /^\s*([\p{L}\p{N}][\p{L}\p{N} .'’_-]{0,39}?)\s*:(?:\s+(.*))?$/u;

/** The turns of a pasted script, or null when it is not one (fewer than two named turns). */
export function scriptTurns(pasted: string, currentSpeaker: string): ScriptTurn[] | null {
  const turns: ScriptTurn[] = [];
  let named = 0;
  for (const raw of pasted.split(/\r?\n/)) {
    const match = TURN.exec(raw);
    if (match && !/^\d+$/.test(match[1])) {
      named++;
      turns.push({ speaker: match[1].trim(), text: (match[2] ?? '').trim() });
    } else if (raw.trim() !== '') {
      const last = turns[turns.length - 1];
      if (last) last.text = last.text ? `${last.text}\n${raw.trim()}` : raw.trim();
      else turns.push({ speaker: currentSpeaker, text: raw.trim() });
    }
  }
  if (named < 2) return null;
  return turns.filter((turn) => turn.text !== '');
}
