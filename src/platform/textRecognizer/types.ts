/** One word as the recogniser read it; `confidence` (0-100) where the engine gives one. */
export type TextElement = { text: string; confidence?: number };
export type TextLine = {
  text: string;
  elements: TextElement[];
  confidence?: number;
  /**
   * The recogniser read this line to the same words more than once (other preparations of the
   * picture, or another size), so its words can be trusted as a name. Numbers need no flag: one
   * that was not confirmed is left out of the result.
   */
  confirmed?: boolean;
};
export type TextBlock = { text: string; lines: TextLine[] };

/** What a recogniser gives: the full text (lines joined by "\n") and its blocks in reading order. */
export type RecognizedText = { text: string; blocks: TextBlock[] };

/** A part of the picture, as shares (0-1) of its width and height. */
export type ImageRegion = { x: number; y: number; width: number; height: number };

export type RecognizeOptions = {
  /** Read only this part of the picture (the framing guide the user aligned the card in). */
  region?: ImageRegion;
  /**
   * The words of the picture's labels ("Name", "Father"…, any case): a line of these alone is no
   * name, so the web recogniser does not read it again to confirm it (ML Kit reads every line twice anyway).
   */
  labels?: readonly string[];
};

/** A Latin-script recogniser; `close` releases it (and, with the last one, the engine behind it). */
export interface TextRecognizer {
  /** Reads the picture at `uri` (a file, blob: or data: URI). */
  processImage(uri: string, options?: RecognizeOptions): Promise<RecognizedText>;
  close(): Promise<void>;
}

export interface TextRecognitionPlatform {
  createTextRecognizer(): TextRecognizer;
  /**
   * Starts the engine ahead of a recogniser (a scanner is about to open), so that its first
   * reading does not wait for it. An engine no recogniser takes up is ended after a while.
   */
  prepare(): void;
}

/** Builds the result from its lines, block by block. */
export function recognizedText(blocks: TextBlock[]): RecognizedText {
  return { text: blocks.map((b) => b.text).join('\n'), blocks };
}

export function lineOf(words: TextElement[], confidence?: number, confirmed?: boolean): TextLine {
  return { text: words.map((w) => w.text).join(' '), elements: words, confidence, ...(confirmed === undefined ? {} : { confirmed }) };
}

export function blockOf(lines: TextLine[]): TextBlock {
  return { text: lines.map((l) => l.text).join('\n'), lines };
}
