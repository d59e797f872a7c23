import type { ImageRegion } from '@/platform/textRecognizer';

export type Size = { width: number; height: number };
export type Box = { x: number; y: number; width: number; height: number };

/** The framing guide: centred, 80 % of the screen's width and 30 % of its height. */
export function framingGuide(screen: Size, body: Size): Box {
  const width = screen.width * 0.8;
  const height = screen.height * 0.3;
  return { x: (body.width - width) / 2, y: (body.height - height) / 2, width, height };
}

// A card is rarely held exactly inside the guide: read a little around it too.
const MARGIN = 0.08;

/**
 * The part of the photo that lay under the guide. The preview covers its box (the photo scaled to
 * fill it and centred, the overflow cut off), so the guide maps back through that scale.
 */
export function guideRegion(view: Size, photo: Size, guide: Box): ImageRegion {
  const scale = Math.max(view.width / photo.width, view.height / photo.height);
  const shownW = photo.width * scale;
  const shownH = photo.height * scale;
  const offX = (shownW - view.width) / 2;
  const offY = (shownH - view.height) / 2;
  const mx = guide.width * MARGIN;
  const my = guide.height * MARGIN;
  const x0 = Math.max(0, (guide.x - mx + offX) / shownW);
  const y0 = Math.max(0, (guide.y - my + offY) / shownH);
  const x1 = Math.min(1, (guide.x + guide.width + mx + offX) / shownW);
  const y1 = Math.min(1, (guide.y + guide.height + my + offY) / shownH);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
