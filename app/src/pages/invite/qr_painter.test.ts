/*
 * Checks the painter by the rectangles it asks for, not by pixels. A recording context sorts every
 * fill into white or black by the fill style at that moment and keeps the logo's place, and
 * hand-made matrices with a few dark cells let the expected rectangles be worked out on paper. For
 * the saved PNG the same recorder sits behind a fake canvas, handed out by a stubbed `document`,
 * so `qrPng` runs without a browser. That stub is global and is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeQr, paintQr, qrPng, type QrMatrix } from './qr_painter';

type Rect = [x: number, y: number, w: number, h: number];

/** A 2d context that keeps what was painted: white and black squares, and the logo. */
function recordingContext() {
  // Each colour has a list of its own, so the order within a colour is kept but the order between
  // white, black and logo is not.
  const painted: { white: Rect[]; black: Rect[]; logo: Rect[] } = {
    white: [],
    black: [],
    logo: [],
  };
  const ctx = {
    fillStyle: '',
    fillRect(x: number, y: number, w: number, h: number) {
      // The style is read at the moment of the call, so the painter must set it before it fills.
      // Anything other than exactly '#fff' lands in the black list.
      painted[ctx.fillStyle === '#fff' ? 'white' : 'black'].push([x, y, w, h]);
    },
    drawImage(_image: unknown, x: number, y: number, w: number, h: number) {
      painted.logo.push([x, y, w, h]);
    },
  };
  // `painted` is the live object the context writes to, so a test can take it before painting and
  // read it afterwards.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, painted };
}

/** A code of `size` modules, dark only at `cells` ([row, col]). */
function matrix(size: number, cells: [number, number][]): QrMatrix {
  // The version is a filler: `paintQr` reads only `size` and `dark`.
  return { size, version: 1, dark: (r, c) => cells.some(([row, col]) => row === r && col === c) };
}

/**
 * A plain object is enough, because `paintQr` only tests that a logo is there and the recorder
 * ignores the image itself.
 */
const LOGO = { logo: true } as unknown as CanvasImageSource;

afterEach(() => vi.unstubAllGlobals());

describe('paintQr', () => {
  type Case = [label: string, side: number, quiet: number, logoSide: number, painted: object];
  // First case: (100 - 2 * 10) / 3 is cut to 26, the offset is (100 - 78) / 2 = 11, so row 1,
  // column 2 lands at x = 11 + 52 = 63, y = 37. Second case: 412 / 3 is cut to 137 and the spare
  // pixel gives offset 0; the logo side 57.68 becomes 58 and its corner 177.16 becomes 177.
  it.each<Case>([
    [
      'whole-pixel modules centred inside the quiet border, the logo over the centre',
      100,
      10,
      20,
      {
        white: [[0, 0, 100, 100]],
        black: [
          [11, 11, 26, 26],
          [63, 37, 26, 26],
          [37, 63, 26, 26],
        ],
        logo: [[40, 40, 20, 20]],
      },
    ],
    [
      'no border: the modules fill the side; a logo of 70/500 of it is rounded to pixels',
      412,
      0,
      (412 * 70) / 500,
      {
        white: [[0, 0, 412, 412]],
        black: [
          [0, 0, 137, 137],
          [274, 137, 137, 137],
          [137, 274, 137, 137],
        ],
        logo: [[177, 177, 58, 58]],
      },
    ],
  ])('%s', (_label, side, quiet, logoSide, expected) => {
    const { ctx, painted } = recordingContext();
    // The last two cells mirror each other across the diagonal, so swapped rows and columns would
    // show only in the order of the black rectangles, which are painted row by row.
    const qr = matrix(3, [
      [0, 0],
      [1, 2],
      [2, 1],
    ]);
    paintQr(ctx, qr, side, quiet, LOGO, logoSide);
    expect(painted).toEqual(expected);
  });

  it('leaves the code whole without a logo', () => {
    const { ctx, painted } = recordingContext();
    const qr = encodeQr('http://127.0.0.1:8813/invite/100001');
    // The logo side is still passed, but without a logo nothing uses it.
    paintQr(ctx, qr, 250, 10, undefined, 35);
    expect(painted.logo).toEqual([]);
    // Version 2 at level L: 25 modules of 9 pixels from 12 to 237.
    expect(qr.size).toBe(25);
    // Undoes the painter's arithmetic: takes off the offset 12 and divides by the module 9, which
    // gives [column, row] and leaves the width and height in pixels.
    const cells = painted.black.map(([x, y, w, h]) => [(x - 12) / 9, (y - 12) / 9, w, h]);
    expect(cells).toContainEqual([0, 0, 9, 9]);
    // The bottom right corner carries no finder pattern, so whether it is dark depends on the
    // encoded text and the mask. Another address in this test may need another cell here.
    expect(cells).toContainEqual([24, 24, 9, 9]);
    expect(cells.every(([col, row]) => col! >= 0 && col! <= 24 && row! >= 0 && row! <= 24)).toBe(
      true,
    );
  });
});

describe('qrPng', () => {
  /** A canvas that records its size and painting and encodes to `bytes` (null: fails). */
  function stubCanvas(bytes: number[] | null, withContext = true) {
    const { ctx, painted } = recordingContext();
    const canvas = {
      width: 0,
      height: 0,
      types: [] as string[],
      // Null for any kind but '2d', and for '2d' too when the test wants the missing context.
      getContext: (kind: string) => (withContext && kind === '2d' ? ctx : null),
      // Calls back at once, before `toBlob` returns; a promise's resolve function accepts that.
      // Null stands for a failed encoding.
      toBlob(done: (blob: Blob | null) => void, type: string) {
        canvas.types.push(type);
        done(bytes ? new Blob([new Uint8Array(bytes)]) : null);
      },
    };
    // Replaces the whole `document`, so `createElement('canvas')` is all that works on it until
    // the stub is removed.
    vi.stubGlobal('document', {
      createElement: (tag: string) => (tag === 'canvas' ? canvas : undefined),
    });
    return { canvas, painted };
  }

  it('saves a square PNG with a quiet zone of two modules and the logo of its size centred', async () => {
    const { canvas, painted } = stubCanvas([0x89, 0x50, 0x4e, 0x47]);
    // Two opposite corners are enough to pin both the offset and the module size. The quiet zone
    // is 412 * 2 / 25, rounded to 33, the module (412 - 66) / 21 cut to 16, and the offset (412 -
    // 336) / 2 = 38.
    const qr = matrix(21, [
      [0, 0],
      [20, 20],
    ]);
    // A screen 412 pixels wide: the logo is 100/750 of it.
    const png = await qrPng(qr, 412, LOGO, (412 * 100) / 750);
    expect([canvas.width, canvas.height, canvas.types]).toEqual([412, 412, ['image/png']]);
    expect([...png]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // 16-pixel modules from 38 to 374: at least two modules (32 pixels) of white on each side.
    expect(painted).toEqual({
      white: [[0, 0, 412, 412]],
      black: [
        [38, 38, 16, 16],
        [358, 358, 16, 16],
      ],
      logo: [[179, 179, 55, 55]],
    });
  });

  // The first case fails before anything is painted, the second only after the painting, when the
  // canvas yields null instead of a blob.
  it.each<[label: string, bytes: number[] | null, withContext: boolean, message: string]>([
    ['without a 2d canvas', [1], false, 'no 2d canvas'],
    ['when the PNG cannot be made', null, true, 'PNG encoding failed'],
  ])('fails %s', async (_label, bytes, withContext, message) => {
    stubCanvas(bytes, withContext);
    await expect(qrPng(matrix(21, []), 412, LOGO, 55)).rejects.toThrow(message);
  });
});
