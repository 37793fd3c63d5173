// The logo's crop drawn in the browser: the picture turned by quarter turns, the framed part
// scaled onto a white canvas of the output size, encoded as PNG.

export interface LogoCanvasJob {
  readonly bytes: Uint8Array;
  readonly quarterTurns: number;
  /** The framed part of the turned picture, in its pixels; none fits the whole picture, centred. */
  readonly area: { x: number; y: number; width: number; height: number } | undefined;
  readonly width: number;
  readonly height: number;
}

/** Fails when the picture cannot be read or drawn. */
export async function renderLogoCrop(job: LogoCanvasJob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([job.bytes.slice()]));
  try {
    const odd = job.quarterTurns % 2 === 1;
    const turnedWidth = odd ? bitmap.height : bitmap.width;
    const turnedHeight = odd ? bitmap.width : bitmap.height;
    const turned = new OffscreenCanvas(turnedWidth, turnedHeight);
    const t = turned.getContext('2d');
    if (!t) throw new Error('The picture could not be drawn.');
    t.imageSmoothingQuality = 'high';
    t.translate(turnedWidth / 2, turnedHeight / 2);
    t.rotate((job.quarterTurns * Math.PI) / 2);
    t.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);

    const out = new OffscreenCanvas(job.width, job.height);
    const o = out.getContext('2d');
    if (!o) throw new Error('The picture could not be drawn.');
    o.fillStyle = '#FFFFFF';
    o.fillRect(0, 0, job.width, job.height);
    o.imageSmoothingQuality = 'high';
    const area = job.area ?? fittedArea(turnedWidth, turnedHeight, job.width / job.height);
    const scale = job.width / area.width;
    o.drawImage(turned, -area.x * scale, -area.y * scale, turnedWidth * scale, turnedHeight * scale);
    const blob = await out.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** The whole picture inside a frame of `ratio`, centred. */
function fittedArea(width: number, height: number, ratio: number) {
  if (width / height > ratio) {
    const frameHeight = width / ratio;
    return { x: 0, y: (height - frameHeight) / 2, width, height: frameHeight };
  }
  const frameWidth = height * ratio;
  return { x: (width - frameWidth) / 2, y: 0, width: frameWidth, height };
}
