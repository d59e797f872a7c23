/*
 * Draws two kinds of single-page A4 PDF with pdf-lib and returns their bytes: an approval letter
 * and a plain titled list of lines. The letter's fixed header and footer go on first, then the
 * body flows down from a y position that each printed line lowers, since PDF coordinates start at
 * the bottom left. Body text passes through printable() before wrap(), because measuring a width
 * encodes the text just as drawing does.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

export const INSTITUTION = 'KORVA University';
const NAVY = rgb(0.16, 0.2, 0.5);
const GREY = rgb(0.35, 0.35, 0.4);

export interface LetterContent {
  requestId: number;
  title: string;
  studentName: string;
  studentUuId: string | null;
  program: string | null;
  department: string | null;
  approvedBy: string;
  approvedOn: Date;
}

/**
 * Breaks greedily: with "To whom" held and "To whom it" too wide, "To whom" is pushed and "it"
 * starts the next line. An empty paragraph still yields one empty line, so blank lines keep their
 * height.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line ? `${line} ${word}` : word;
      // Without the check on `line`, a first word wider than the limit would push an empty line
      // before itself; it gets its own line and overruns the width.
      if (font.widthOfTextAtSize(candidate, size) > width && line) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

// The standard fonts only encode WinAnsi; anything else would make pdf-lib throw.
function printable(text: string): string {
  // Works per UTF-16 unit: "Łukasz" becomes "?ukasz", while "é" stays. Newlines are kept for
  // wrap() to split on.
  return text.replace(/[^\x20-\x7e\xa0-\xff\n]/g, '?');
}

function letterhead(page: PDFPage, bold: PDFFont, regular: PDFFont): void {
  const { width, height } = page.getSize();
  page.drawRectangle({ x: 0, y: height - 110, width, height: 110, color: NAVY });
  // Crest: a ring with the initial, drawn so the letter needs no image asset.
  page.drawCircle({ x: 70, y: height - 55, size: 30, borderColor: rgb(1, 1, 1), borderWidth: 3 });
  page.drawText('K', { x: 59, y: height - 67, size: 32, font: bold, color: rgb(1, 1, 1) });
  page.drawText(INSTITUTION, { x: 120, y: height - 52, size: 24, font: bold, color: rgb(1, 1, 1) });
  page.drawText('Office of the Registrar  |  Campus Self-Service', {
    x: 120,
    y: height - 74,
    size: 11,
    font: regular,
    color: rgb(0.85, 0.87, 1),
  });
  page.drawRectangle({ x: 0, y: height - 116, width, height: 6, color: rgb(0.95, 0.7, 0.2) });
  page.drawLine({ start: { x: 50, y: 60 }, end: { x: width - 50, y: 60 }, thickness: 0.8, color: GREY });
  page.drawText(`${INSTITUTION}  -  1 University Road  -  registrar@korva.test`, {
    x: 50,
    y: 45,
    size: 9,
    font: regular,
    color: GREY,
  });
}

export async function renderLetter(c: LetterContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(printable(`${c.title} - request ${c.requestId}`));
  doc.setAuthor(INSTITUTION);
  doc.setCreator('KORVA campus service');
  const page = doc.addPage([595.28, 841.89]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  letterhead(page, bold, regular);

  const { width, height } = page.getSize();
  let y = height - 160;
  // Shares y with the code below, so call order is page order; an 11-point line moves it down 16.5
  // points.
  const line = (text: string, font = regular, size = 11, color = rgb(0, 0, 0)) => {
    for (const l of wrap(printable(text), font, size, width - 100)) {
      page.drawText(l, { x: 50, y, size, font, color });
      y -= size * 1.5;
    }
  };
  line(`Ref: KU/REQ/${c.requestId}`, regular, 10, GREY);
  // toISOString() gives the UTC day, which can differ from the local one near midnight.
  line(`Date: ${c.approvedOn.toISOString().slice(0, 10)}`, regular, 10, GREY);
  y -= 14;
  line(c.title.toUpperCase(), bold, 15, NAVY);
  y -= 8;
  line('To whom it may concern,');
  y -= 6;
  const who = c.studentUuId ? `${c.studentName} (registration no. ${c.studentUuId})` : c.studentName;
  // Null or empty parts drop out: with only the department "Physics", the sentence reads ",
  // Physics, is a student of".
  const where = [c.program, c.department].filter(Boolean).join(', ');
  line(
    `This is to certify that ${who}${where ? `, ${where},` : ''} is a student of ${INSTITUTION}. ` +
      `The request for "${c.title}" has been reviewed and approved.`,
  );
  y -= 6;
  line('This letter is issued on the request of the student for whatever purpose it may serve.');
  y -= 40;
  page.drawLine({ start: { x: 50, y }, end: { x: 230, y }, thickness: 0.8, color: rgb(0, 0, 0) });
  y -= 16;
  line(c.approvedBy, bold);
  line(`Approved on ${c.approvedOn.toISOString().slice(0, 10)}`, regular, 10, GREY);
  return doc.save();
}

/** A small document standing in for a file a student attached. */
export async function renderSampleAttachment(title: string, lines: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595.28, 841.89]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  let y = 780;
  page.drawText(printable(title), { x: 50, y, size: 18, font: bold });
  // Lines are drawn as given, without wrapping, at y 756, 732 and so on.
  for (const l of lines) {
    y -= 24;
    page.drawText(printable(l), { x: 50, y, size: 12, font: regular });
  }
  return doc.save();
}
