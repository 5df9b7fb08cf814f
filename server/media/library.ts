/*
 * Generates the demo business's documents, pictures, clip and voice note in memory, using the
 * writers in the neighbouring modules. `build` draws or writes each one and gives it a
 * time-stamped name; `mediaLibrary` runs it on the first call and hands out the same object
 * afterwards. The exported types are derived from what `build` returns, so an entry added there
 * becomes a valid key without further edits.
 */
import { mp4 } from './mp4';
import { textPdf } from './pdf';
import { Canvas, type Rgb } from './png';
import { wav } from './wav';
import { docx, xlsx } from './zip';

/** One generated file of the demo business. */
export interface LibraryFile {
  /** The stored name: a millisecond time stamp, a hyphen, then the file's own name. */
  name: string;
  /** The name as the customer or the business knew it. */
  shownName: string;
  contentType: string;
  data: Buffer;
}

/**
 * Colours shared by several drawings; shades used in one place are written where they are used.
 */
const PINK: Rgb = [236, 72, 153];
const ROSE: Rgb = [253, 224, 235];
const GOLD: Rgb = [234, 179, 8];
const MAROON: Rgb = [128, 24, 56];
const TEAL: Rgb = [0, 128, 110];
const WHITE: Rgb = [255, 255, 255];
const CREAM: Rgb = [255, 248, 235];
const SLATE: Rgb = [51, 65, 85];
const GREEN: Rgb = [16, 185, 129];

function shopFront(): Buffer {
  // Shapes are painted back to front, later ones covering earlier ones: ground, wall, awning, then
  // door and windows, and the door knob last.
  const c = new Canvas(360, 270).gradient([186, 230, 253], [240, 249, 255], 0, 150);
  c.rect(0, 150, 360, 120, [214, 211, 209]);
  c.rect(50, 60, 260, 170, CREAM);
  // Stripes 10 wide start every 20 pixels, pink first. The last spans 290 to 300, inside the wall
  // that ends at 310, and the cream wall shows through the gaps.
  for (let i = 0; i < 13; i++) c.rect(50 + i * 20, 60, 10, 30, i % 2 ? WHITE : PINK);
  c.rect(150, 130, 60, 100, MAROON)
    .rect(70, 120, 60, 60, [147, 197, 253])
    .rect(230, 120, 60, 60, [147, 197, 253]);
  c.circle(198, 182, 4, GOLD);
  return c.png();
}

/**
 * One figure serves several reference pictures; only the colours passed in tell them apart.
 */
function dress(bg: Rgb, body: Rgb, trim: Rgb): Buffer {
  const c = new Canvas(360, 270).gradient(bg, WHITE);
  c.circle(180, 48, 18, [224, 172, 105]);
  c.rect(160, 66, 40, 50, body);
  c.triangle(180, 110, 250, 95, body);
  // Gives five trim lines, at 130, 154, 178, 202 and 226; the next would be 250, which the
  // condition excludes.
  for (let y = 130; y < 250; y += 24) c.rect(95, y, 170, 3, trim);
  c.rect(140, 110, 80, 6, trim);
  return c.png();
}

function swatches(): Buffer {
  const c = new Canvas(360, 270, [245, 245, 244]);
  const shades: Rgb[] = [
    [59, 34, 24],
    [101, 57, 33],
    [146, 64, 14],
    [180, 83, 9],
    [127, 29, 29],
    [190, 18, 60],
  ];
  // Three swatches to a row: i = 4 is column 1, row 1, so x = 20 + 112 = 132 and y = 30 + 120 =
  // 150. A seventh shade would need a taller canvas, since a third row starts at 270.
  shades.forEach((s, i) => c.rect(20 + (i % 3) * 112, 30 + Math.floor(i / 3) * 120, 96, 100, s));
  return c.png();
}

function paymentScreenshot(): Buffer {
  const c = new Canvas(240, 420, [241, 245, 249]);
  c.rect(16, 40, 208, 340, WHITE);
  c.circle(120, 120, 40, GREEN);
  c.rect(100, 118, 14, 6, WHITE).rect(110, 108, 6, 22, WHITE);
  // Bars of alternating width stand in for lines of text. The last ends at 190 + 128 + 12 = 330,
  // just above the teal block at 340.
  for (let i = 0; i < 5; i++) c.rect(40, 190 + i * 32, i % 2 ? 120 : 160, 12, [203, 213, 225]);
  c.rect(40, 340, 160, 24, TEAL);
  return c.png();
}

function qrLike(): Buffer {
  const c = new Canvas(250, 250, WHITE);
  // A fixed seed gives the same pattern on every run. The cells are pseudo-random and encode
  // nothing, so the picture only looks like a QR code.
  let seed = 7;
  // The mask keeps 31 bits, so the seed never turns negative and the quotient stays between 0 and
  // 1. The product can exceed what a double holds exactly, but it rounds the same way each time.
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let y = 0; y < 25; y++)
    for (let x = 0; x < 25; x++) if (rnd() > 0.55) c.rect(x * 10, y * 10, 10, 10, SLATE);
  // The three corner markers come after the random cells so that they cover them. 180 + 70 = 250
  // places the far ones flush with the edge.
  for (const [x, y] of [
    [0, 0],
    [180, 0],
    [0, 180],
  ] as const) {
    // Each square is inset by 10 and painted over the one before, so the order makes the dark,
    // white, dark nesting.
    c.rect(x, y, 70, 70, SLATE)
      .rect(x + 10, y + 10, 50, 50, WHITE)
      .rect(x + 20, y + 20, 30, 30, SLATE);
  }
  return c.png();
}

function poster(
  top: Rgb,
  bottom: Rgb,
  accent: Rgb,
  motif: 'lamps' | 'ring' | 'leaf' | 'tags',
): Buffer {
  const c = new Canvas(400, 400).gradient(top, bottom);
  if (motif === 'lamps')
    for (let i = 0; i < 5; i++)
      c.circle(60 + i * 70, 300, 18, accent).triangle(60 + i * 70, 250, 285, 8, GOLD);
  // The ring is a disc of radius 90 with one of 70 in the `bottom` colour over it, leaving a band
  // 20 wide.
  if (motif === 'ring')
    c.circle(200, 190, 90, accent).circle(200, 190, 70, bottom).circle(200, 96, 22, WHITE);
  if (motif === 'leaf')
    for (let i = 0; i < 4; i++) c.circle(110 + i * 60, 200 + (i % 2) * 40, 40, accent);
  if (motif === 'tags')
    for (let i = 0; i < 3; i++)
      c.rect(60 + i * 100, 140, 80, 120, accent).circle(100 + i * 100, 160, 8, WHITE);
  c.rect(40, 340, 320, 24, WHITE);
  return c.png();
}

function salonTour(): Buffer {
  // Twenty frames at ten per second make a two-second clip.
  return mp4({
    width: 64,
    height: 48,
    frames: 20,
    fps: 10,
    paint: (f, x, y) => {
      // The square moves 3 pixels a frame. Wrapping at 48, the width of 64 less the square's 16,
      // keeps it wholly in view: frame 15 starts at 45, frame 16 at 0 again.
      const sx = (f * 3) % 48;
      if (x >= sx && x < sx + 16 && y >= 16 && y < 32) return PINK;
      return y < 24 ? [253, 242, 248] : [214, 211, 209];
    },
  });
}

function build() {
  // Names stamped a few days back, as if the files had been sent then.
  const stamp = Date.now() - 6 * 24 * 60 * 60 * 1000;
  // Each file adds 7,919 ms to the shared stamp, so names get distinct, rising times in the order
  // of the entries below. Inserting an entry shifts the stamps of those after it.
  let n = 0;
  const file = (shownName: string, contentType: string, data: Buffer): LibraryFile => ({
    name: `${stamp + (n += 7919)}-${shownName}`,
    shownName,
    contentType,
    data,
  });
  const PDF = 'application/pdf';
  const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
  // Some contents have to agree with each other: the invoice adds up (6,499 + 900 + 99 = 7,498),
  // the Silver package costs what the price list asks for bridal makeup, and the filled order
  // sheet repeats the blank one's items and prices with quantities entered.
  return {
    priceList: file(
      'Gulmohar_Price_List.pdf',
      PDF,
      textPdf('Gulmohar Salon & Boutique - Price List', [
        'Haircut & Styling ............ Rs. 800',
        'Hair Spa ..................... Rs. 1,500',
        'Global Hair Colour ........... Rs. 3,200',
        'Classic Facial ............... Rs. 1,200',
        'Manicure + Pedicure .......... Rs. 1,100',
        'Saree Draping ................ Rs. 700',
        'Party Makeup ................. Rs. 4,500',
        'Bridal Makeup (HD) ........... Rs. 18,000',
        '',
        'UPI / GPay / cards accepted. Prices include taxes.',
      ]),
    ),
    bridalPackages: file(
      'Bridal_Packages.pdf',
      PDF,
      textPdf('Bridal Packages', [
        'Silver: HD makeup, hairdo, draping ............ Rs. 18,000',
        'Gold: Silver + trial + mehendi-day look ....... Rs. 28,000',
        'Platinum: Gold + 2 family looks + touch-up .... Rs. 42,000',
        '',
        'A 30% advance confirms the date.',
      ]),
    ),
    invoice: file(
      'Invoice_1007.pdf',
      PDF,
      textPdf('Invoice 1007', [
        'Banarasi Silk Saree (RMS-1107) x1 ..... Rs. 6,499',
        'Blouse Stitching (RMS-3002) x1 ........ Rs. 900',
        'Delivery ............................... Rs. 99',
        'Total .................................. Rs. 7,498',
      ]),
    ),
    weddingInvite: file(
      'Wedding_Invite.pdf',
      PDF,
      textPdf('Wedding Invitation', [
        'With joy we invite you to the wedding of',
        'Lakshmi & Karthik',
        'Sangeet on Friday, wedding on Sunday morning.',
      ]),
    ),
    servicesMenu: file(
      'Services_Menu.docx',
      DOCX,
      docx([
        'Gulmohar Salon & Boutique - Services',
        'Hair: cut, spa, colour, keratin, styling',
        'Skin: facials, clean-up, bleach, de-tan',
        'Makeup: party, engagement, bridal (HD and airbrush)',
        'Boutique: sarees, lehengas, dupattas, blouse stitching',
      ]),
    ),
    bookingForm: file(
      'Bridal_Booking_Form.docx',
      DOCX,
      docx([
        'Bridal Booking Form',
        'Bride name:',
        'Wedding date and venue:',
        'Looks needed (haldi / mehendi / sangeet / wedding / reception):',
        'Family members needing makeup:',
      ]),
    ),
    bulkSheet: file(
      'Bulk_Order_Sheet.xlsx',
      XLSX,
      xlsx([
        ['Item', 'Retailer Id', 'Price', 'Quantity'],
        ['Chanderi Silk Dupatta', 'RMS-2041', 1299, 0],
        ['Bandhani Dupatta', 'RMS-2044', 899, 0],
        ['Gota Patti Potli Bag', 'RMS-4410', 650, 0],
      ]),
    ),
    filledSheet: file(
      'Filled_Order_Sheet.xlsx',
      XLSX,
      xlsx([
        ['Item', 'Retailer Id', 'Price', 'Quantity'],
        ['Chanderi Silk Dupatta', 'RMS-2041', 1299, 12],
        ['Bandhani Dupatta', 'RMS-2044', 899, 8],
        ['Gota Patti Potli Bag', 'RMS-4410', 650, 20],
      ]),
    ),
    shopFront: file('shop_front.png', 'image/png', shopFront()),
    lehengaRef: file('lehenga_reference.png', 'image/png', dress(ROSE, MAROON, GOLD)),
    bridalRef: file(
      'bridal_reference.png',
      'image/png',
      dress([254, 226, 226], [190, 18, 60], GOLD),
    ),
    dupatta: file('chanderi_dupatta.png', 'image/png', dress([236, 253, 245], TEAL, GOLD)),
    hairShade: file('hair_colour_shade.png', 'image/png', swatches()),
    paymentShot: file('payment_screenshot.png', 'image/png', paymentScreenshot()),
    upiQr: file('upi_qr.png', 'image/png', qrLike()),
    postFestive: file(
      'festive_edit.png',
      'image/png',
      poster([88, 28, 135], [236, 72, 153], [251, 146, 60], 'lamps'),
    ),
    postBridal: file(
      'bridal_season.png',
      'image/png',
      poster(ROSE, [251, 207, 232], MAROON, 'ring'),
    ),
    postSpa: file(
      'monsoon_spa.png',
      'image/png',
      poster([204, 251, 241], [240, 253, 250], TEAL, 'leaf'),
    ),
    postArrivals: file(
      'new_arrivals.png',
      'image/png',
      poster(CREAM, [254, 243, 199], PINK, 'tags'),
    ),
    salonTour: file('Salon_Tour.mp4', 'video/mp4', salonTour()),
    voiceNote: file('voice_note.wav', 'audio/wav', wav(2.4)),
  };
}

export type MediaLibrary = ReturnType<typeof build>;
/**
 * A key that `build` does not return is a compile error wherever this type is used.
 */
export type LibraryKey = keyof MediaLibrary;

let library: MediaLibrary | undefined;

/** The demo business's files, made once per process. */
export function mediaLibrary(): MediaLibrary {
  // A second build would take a new time and so give every file another name, breaking references
  // to the first set. Callers share these objects and buffers, so a change made by one is seen by
  // the others.
  library ??= build();
  return library;
}
