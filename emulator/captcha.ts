/*
 * Makes picture captchas and checks the answers to them. `CaptchaStore.issue` draws a random text,
 * keeps it in memory under a random id and hands out only that id with the picture as a PNG data
 * URL. `answer` later looks the id up and removes it, whether the text was right or not. The store
 * relies on its map keeping insertion order, both to drop the oldest captcha when full and to find
 * the newest one.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { encodePng, RgbImage } from './png';

/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I). */
export const CAPTCHA_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * Four characters out of 32 give 32^4 = 1,048,576 possible texts.
 */
const LENGTH = 4;
/** How long a captcha can be answered. */
export const CAPTCHA_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Bounds the memory used, since no timer removes captchas that ran out unanswered.
 */
const MAX_OPEN = 1000;

/** 5 × 7 glyphs, one text of five bits per row, top row first. */
const GLYPHS: Record<string, readonly string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

type Rgb = [number, number, number];

/**
 * `randomInt` leaves out its upper bound, so the + 1 makes `high` a possible result.
 */
const between = (low: number, high: number) => randomInt(low, high + 1);
/**
 * No channel goes above 140, while the speckles start at 150, so characters stay darker than the
 * ground.
 */
const darkColour = (): Rgb => [between(20, 110), between(20, 110), between(40, 140)];

/** A random captcha text. */
export function captchaText(): string {
  let text = '';
  for (let i = 0; i < LENGTH; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return text;
}

/** Draws `text` on a pale, speckled ground with crossing lines, each character tilted and shifted a little. */
export function drawCaptcha(text: string, width: number, height: number): RgbImage {
  const image = new RgbImage(width, height, [between(225, 250), between(225, 250), between(225, 250)]);
  // One speckle per 12 pixels, so 120 × 40 gets 400; some may fall on the same spot.
  for (let i = 0; i < (width * height) / 12; i++) {
    image.set(randomInt(width), randomInt(height), [between(150, 220), between(150, 220), between(150, 220)]);
  }
  // Pixels per glyph dot, limited by height (7 rows plus room to shift) and by width (6 columns a
  // character plus a margin). For 4 characters on 120 × 40 it is min(4, 120 / 26 = 4.6), so 4. The
  // lower bound of 1 keeps tiny pictures drawable.
  const scale = Math.max(1, Math.floor(Math.min(height / 10, width / (text.length * 6 + 2))));
  const advance = 6 * scale;
  // Centres the text without the gap after its last character, hence `+ scale`: (120 - 96 + 4) / 2
  // = 14.
  let x = Math.floor((width - advance * text.length + scale) / 2);
  for (const ch of text) {
    const rows = GLYPHS[ch];
    // A character without a glyph is left out and takes up no space, so a new letter in the
    // alphabet needs a glyph too.
    if (!rows) continue;
    const colour = darkColour();
    // Sideways shift per row, from -0.3 to 0.3 of a dot. It is multiplied by `3 - gy` below, so
    // the middle row stays put while top and bottom lean opposite ways. The x passed to `set` can
    // therefore be a fraction.
    const shear = (randomInt(-3, 4) / 10) * scale;
    // Moves the character up or down by at most one dot: at height 40 and scale 4, `top` is 2 to
    // 10, and the 28 pixel glyph still fits.
    const top = Math.floor((height - 7 * scale) / 2) + randomInt(-scale, scale + 1);
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            image.set(x + gx * scale + dx + shear * (3 - gy), top + gy * scale + dy, colour);
          }
        }
      }
    });
    x += advance;
  }
  // Drawn last so that the lines run over the characters. Each goes from `y0` at the left edge
  // towards `y1` at the right, one pixel per column.
  for (let line = 0; line < 3; line++) {
    const colour = darkColour();
    const y0 = randomInt(height);
    const y1 = randomInt(height);
    for (let px = 0; px < width; px++) image.set(px, y0 + ((y1 - y0) * px) / width, colour);
  }
  return image;
}

interface OpenCaptcha {
  answer: string;
  issued: number;
}

/** The captchas handed out and not yet answered; each answers once. */
export class CaptchaStore {
  /**
   * Ids are added once and never set again, so the first key is the oldest captcha and the last
   * entry the newest.
   */
  private readonly open = new Map<string, OpenCaptcha>();

  /** A new captcha (replacing `previousId`, when given) as its id and a PNG data URL. */
  issue(width: number, height: number, previousId = ''): { id: string; image: string } {
    // Goes before the size check, so replacing a captcha in a full store does not push out someone
    // else's.
    if (previousId) this.open.delete(previousId);
    if (this.open.size >= MAX_OPEN) this.open.delete(this.open.keys().next().value as string);
    const id = randomBytes(12).toString('hex');
    const answer = captchaText();
    this.open.set(id, { answer, issued: Date.now() });
    const png = encodePng(drawCaptcha(answer, clamp(width, 40, 300), clamp(height, 20, 150)));
    return { id, image: `data:image/png;base64,${png.toString('base64')}` };
  }

  /** Spends the captcha `id`: true when `answer` is its text (any case) and it has not run out. */
  answer(id: string, answer: string): boolean {
    const open = this.open.get(id);
    if (!open) return false;
    // Removed before the comparison, so a wrong or late answer spends the captcha too and a new
    // one has to be issued.
    this.open.delete(id);
    // An answer exactly ten minutes old still counts. Upper case is enough to ignore case, as the
    // alphabet has no small letters.
    return Date.now() - open.issued <= CAPTCHA_LIFETIME_MS && open.answer === answer.trim().toUpperCase();
  }

  /** The text of captcha `id`, or of the newest one still open (for the control interface). */
  peek(id?: string): { id: string; answer: string } | undefined {
    if (id) {
      // Only reads: the captcha stays open, and its age is not checked, so one that has run out
      // can be returned.
      const open = this.open.get(id);
      return open ? { id, answer: open.answer } : undefined;
    }
    const newest = [...this.open.entries()].at(-1);
    return newest ? { id: newest[0], answer: newest[1].answer } : undefined;
  }
}

/**
 * Rounds before limiting, so with whole bounds the size is a whole number: 99.6 becomes 100, and a
 * width of 500 becomes 300.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Math.round(value)));
}
