/**
 * The state document of a backup in parts, one bird at a time, so that each part can be
 * deflated while the next is being written.
 *
 * What it promises: the parts joined are, byte for byte, the text `writeStateDocument` gives
 * for the same data. Each bird's part is that of a document of this bird alone, cut out of
 * its frame, so the document's own writer stays the only one that knows how a bird is written.
 */
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { otherMembersOf, writeDocumentFrame, writeStateDocument } from "../store/stateDocument";

/** Stands for the bird list in a frame: JSON escapes a NUL, so no written text holds one. */
const birdsHolder = "\u0000birds\u0000";

/** The frame around `birds` as `writeDocumentFrame` writes it, cut into what comes before and after. */
function frameAround(version: string, settings: Settings, birdList?: Map<string, Bird>) {
  const frame = writeDocumentFrame(
    version,
    settings,
    birdsHolder,
    birdList ? otherMembersOf(birdList) : undefined,
  );
  const at = frame.indexOf(birdsHolder);
  return { before: frame.slice(0, at), after: frame.slice(at + birdsHolder.length) };
}

/** The parts of the state document of `birdList`, in order: joined, `writeStateDocument`'s text. */
export function* stateDocumentParts(
  version: string,
  settings: Settings,
  birdList: Map<string, Bird>,
): Generator<string> {
  const whole = frameAround(version, settings, birdList);
  // A one-bird document: the frame without the members a later version left, and one bird.
  const alone = frameAround(version, settings);
  let first = true;
  let text = `${whole.before}{`;
  for (const [name, bird] of birdList) {
    const document = writeStateDocument(version, settings, new Map([[name, bird]]));
    const start = alone.before.length + 1;
    const end = document.length - alone.after.length - 1;
    if (!document.startsWith(`${alone.before}{`) || !document.endsWith(`}${alone.after}`) || end < start) {
      throw new Error(`The document of the bird "${name}" is not written in the frame of the others`);
    }
    text += `${first ? "" : ","}${document.slice(start, end)}`;
    first = false;
    yield text;
    text = "";
  }
  yield `${text}}${whole.after}`;
}
