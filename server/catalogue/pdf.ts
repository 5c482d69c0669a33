/**
 * A minimal PDF writer: one or more A4 pages of wrapped text in the built-in Helvetica fonts
 * (every PDF reader has them, so nothing is embedded). Enough for the shop's policy documents.
 */
import { DEALER_PLANS } from './shops';
import type { DealerRecord } from '../db/catalogueRecords';

/**
 * The title is both the first printed line and the title in the file's properties. Only paragraphs
 * are wrapped; the title and headings must each fit on one line.
 */
export type PdfDocument = { title: string; sections: { heading: string; paragraphs: string[] }[] };

/**
 * Sizes are in points, 72 to the inch, and y is measured upwards from the bottom edge of the page.
 */
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;
const BODY_SIZE = 11;
const LEADING = 15;
/**
 * An estimate by count, since letter widths are not measured: 595 less two margins of 56 leaves
 * 483 points, about 5.25 for each character at size 11.
 */
const CHARS_PER_LINE = 92;

/** PDF strings are bytes in parentheses: escape the three special characters, keep Latin-1. */
const pdfString = (text: string) =>
  `(${text.replace(/[^\x20-\x7e]/g, '-').replace(/([\\()])/g, '\\$1')})`;

/**
 * Fills each line with as many whole words as fit. Runs of spaces and line breaks count as one
 * space, and text without words gives no lines, so an empty paragraph takes up no room.
 */
function wrap(text: string, width = CHARS_PER_LINE): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 is the joining space: after 88 characters a 3-letter word still fits at exactly 92, a
    // 4-letter one starts a new line. Testing current first avoids an empty line before a word
    // longer than the width, which is kept whole.
    if (current && current.length + 1 + word.length > width) {
      lines.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  // The loop stores a line only when the next word overflows it, so the last one is still waiting
  // here.
  if (current) lines.push(current);
  return lines;
}

/**
 * Works in three stages: flatten the document into styled lines, place them on pages as drawing
 * operators, then number the PDF objects and write them out with their byte positions.
 */
export function renderPdf(doc: PdfDocument): Buffer {
  // F1 is the regular font and F2 the bold one; the names must match the font resources listed in
  // each page object.
  type Line = { text: string; font: 'F1' | 'F2'; size: number; gapBefore: number };
  const lines: Line[] = [{ text: doc.title, font: 'F2', size: 20, gapBefore: 0 }];
  for (const section of doc.sections) {
    lines.push({ text: section.heading, font: 'F2', size: 13, gapBefore: 14 });
    for (const paragraph of section.paragraphs) {
      // Only the first line of a paragraph gets the gap of 6, so its wrapped lines stay together.
      wrap(paragraph).forEach((text, i) => lines.push({ text, font: 'F1', size: BODY_SIZE, gapBefore: i === 0 ? 6 : 0 }));
    }
  }
  // Lay the lines out into pages.
  const pages: string[] = [];
  let ops = '';
  let y = PAGE_H - MARGIN;
  for (const line of lines) {
    const step = line.gapBefore + (line.size > BODY_SIZE ? line.size + 6 : LEADING);
    // Breaks the page before a line would land in the bottom margin: at y 70 a step of 15 gives
    // 55, below 56, so the line goes to a new page at 786 - 15 = 771.
    if (y - step < MARGIN) {
      pages.push(ops);
      ops = '';
      y = PAGE_H - MARGIN;
    }
    // Moved before drawing because y is the baseline and the letters stand above it; the title
    // sits at 786 - 26 = 760.
    y -= step;
    // Each line has its own BT and ET pair, which resets the text position, so Td takes
    // coordinates from the page corner and not from the line before.
    ops += `BT /${line.font} ${line.size} Tf ${MARGIN} ${y} Td ${pdfString(line.text)} Tj ET\n`;
  }
  // The title is always a line, so there is at least one page and this last one is never empty.
  pages.push(ops);

  const objects: string[] = [];
  // The order of the add calls fixes the numbers that other objects quote: 1 catalogue, 2 page
  // tree, 3 and 4 fonts, 5 document information. A new object belongs after these five.
  const add = (body: string) => objects.push(body) ; // object number = index + 1
  add('<< /Type /Catalog /Pages 2 0 R >>');
  // Reserves number 2, which each page names as its parent before the list of pages is complete.
  add(''); // pages, filled in below
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  add(`<< /Title ${pdfString(doc.title)} /Producer (Velmora) >>`);
  const kids: string[] = [];
  for (const content of pages) {
    // Read just before the add, so it is the number that object will get: the first page has
    // content 6 and page 7, the second 8 and 9.
    const contentNo = objects.length + 1;
    // Length must be in bytes. Every operator line ends in a newline, which puts endstream on a
    // line of its own.
    add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`);
    const pageNo = objects.length + 1;
    add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentNo} 0 R >>`);
    kids.push(`${pageNo} 0 R`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`;

  // The four characters above 127 in the second line mark the file as binary, so that transfer
  // tools do not treat it as text.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the first digit of its "1 0 obj" line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // One more than the number of objects, because the table starts with the reserved free entry 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the padding to ten digits and the space before the
  // newline both count.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // Readers start from the end of the file: startxref leads them to the table, and Root and Info
  // to objects 1 and 5.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The same encoding as in the byte counts above; another one could shift the offsets.
  return Buffer.from(out, 'latin1');
}

/** File name of a dealer's own page under the documents folder. */
export const dealerDocumentName = (dealerId: string) => `Dealer-${dealerId}.pdf`;
/**
 * The reverse of dealerDocumentName: its one group captures the dealer id, so "Dealer-vd12.pdf"
 * gives "vd12". The whole name must match, with one to eight digits.
 */
export const DEALER_DOCUMENT = /^Dealer-(vd\d{1,8})\.pdf$/;

/**
 * Always two decimals and no thousands separator: 9.5 becomes "$9.50".
 */
const money = (amount: number) => `$${amount.toFixed(2)}`;

/** A dealer's page: who they are, how they deliver and how returns work. */
export function dealerDocument(dealer: DealerRecord): PdfDocument {
  // For display only: "Oak_and_Co" prints as "Oak&Co". The plan lookup on the next line needs the
  // stored spelling.
  const name = dealer.BusinessName.replace(/_and_/g, '&');
  // Undefined for a dealer without a plan; the introduction then ends after its first sentence,
  // and the trim there removes the space left over.
  const about = DEALER_PLANS.find((plan) => plan.name === dealer.BusinessName)?.about;
  // A flat rate of 9.5 with 2 per extra item and free over 150 reads "Delivery is $9.50 per order,
  // plus $2.00 for each extra item, and free on orders over $150.00." A missing or zero extra
  // drops its clause, and the last choice supplies the full stop either way.
  const delivery = dealer.ShippingFlat === 0
    ? 'Delivery is free Australia-wide.'
    : `Delivery is ${money(dealer.ShippingFlat)} per order` +
      (dealer.ShippingPerExtraItem ? `, plus ${money(dealer.ShippingPerExtraItem)} for each extra item` : '') +
      (dealer.FreeShippingOver ? `, and free on orders over ${money(dealer.FreeShippingOver)}.` : '.');
  return {
    title: name,
    sections: [
      { heading: 'About us', paragraphs: [`${name} sells through Velmora. ${about ?? ''}`.trim()] },
      { heading: 'Delivery', paragraphs: [`${delivery} Orders are dispatched within five business days.`] },
      { heading: 'Returns', paragraphs: [`${name} accepts returns within 30 days of delivery for items that are unused and in their original packaging. Faulty or damaged items are repaired, replaced or refunded under Australian Consumer Law.`] },
      { heading: 'Care', paragraphs: ['Every piece comes with care instructions. Our care guide in the Velmora app covers timber, textiles, ceramics and glass.'] },
    ],
  };
}

/** The shop's documents, by file name under the documents folder. */
export const DOCUMENTS: Record<string, PdfDocument> = {
  'VelmoransTerms.pdf': {
    title: 'Velmora Terms and Conditions',
    sections: [
      { heading: '1. About these terms', paragraphs: ['These terms apply when you use the Velmora app to discover, visualise and buy homewares from independent Australian dealers. By using the app you agree to them.'] },
      { heading: '2. Who sells to you', paragraphs: ['Every product is sold by the dealer named on its page. Velmora takes your order and payment on the dealer\'s behalf and passes your delivery details to the dealer so they can send it to you.'] },
      { heading: '3. Prices and payment', paragraphs: ['Prices are in Australian dollars and include GST. The price, delivery charge and total are worked out when you place the order and shown before you pay. Card payments are processed by our payment provider; we never see or keep your full card number.'] },
      { heading: '4. Giving back', paragraphs: ['Part of what Velmora earns from every sale is donated to programmes that help end homelessness. The amount is shown on the purchase screen before you buy.'] },
      { heading: '5. Your account', paragraphs: ['Keep your sign-in details to yourself. You can browse as a guest; some features, such as your gallery, need an account.'] },
      { heading: '6. Contact', paragraphs: ['Questions about an order go to the dealer first; you can also write to Velmora support from the app\'s menu.'] },
    ],
  },
  'VelmoransPrivacy.pdf': {
    title: 'Velmora Privacy Policy',
    sections: [
      { heading: 'What we collect', paragraphs: ['Your decisions on products, the snapshots you take in the app, the details you give us when you sign up or buy, and basic information about your device.'] },
      { heading: 'Why we collect it', paragraphs: ['To recommend products you will like, to keep your bookmarks and gallery, to deliver your orders and to improve the app.'] },
      { heading: 'Who we share it with', paragraphs: ['The dealer who fulfils your order receives your name, delivery address and order details. Payment details go only to our payment provider. We do not sell your information.'] },
      { heading: 'Your choices', paragraphs: ['You can ask us for a copy of what we hold about you, ask us to correct it, or ask us to delete your account, by writing to us from the privacy screen of the app.'] },
    ],
  },
  'Returns.pdf': {
    title: 'Returns Information',
    sections: [
      { heading: 'Change of mind', paragraphs: ['Most dealers accept returns within 30 days of delivery for items that are unused and in their original packaging. The dealer\'s own policy is shown on each product.'] },
      { heading: 'Faulty or damaged items', paragraphs: ['If something arrives damaged or develops a fault, contact the dealer with your order details and a photo. You are entitled to a repair, replacement or refund under Australian Consumer Law.'] },
      { heading: 'How to start a return', paragraphs: ['Reply to your order confirmation or contact the dealer directly. Keep proof of postage until your refund arrives.'] },
    ],
  },
  'RugSizeGuide.pdf': {
    title: 'Choosing a rug size',
    sections: [
      { heading: 'Living room', paragraphs: ['Let the front legs of the sofa and chairs rest on the rug. 200 x 300 cm suits most living rooms; 160 x 230 cm suits a small one with the sofa against a wall.'] },
      { heading: 'Dining room', paragraphs: ['Add 70 cm to each side of the table so chairs stay on the rug when pulled out: a 90 x 180 cm table needs a rug of about 230 x 320 cm.'] },
      { heading: 'Bedroom', paragraphs: ['Under a queen bed choose 200 x 300 cm, placed across the lower two thirds of the bed, or a pair of 80 x 150 cm runners on each side.'] },
      { heading: 'Hallways', paragraphs: ['Leave 10 to 15 cm of floor showing on each side of a runner, and stop it short of doors so they open freely.'] },
    ],
  },
  'CareGuide.pdf': {
    title: 'Caring for your homewares',
    sections: [
      { heading: 'Timber', paragraphs: ['Dust with a soft dry cloth. Wipe spills at once and use coasters under hot or wet things. Re-oil oiled finishes once or twice a year.'] },
      { heading: 'Textiles', paragraphs: ['Vacuum upholstery gently each week, turn cushions often and keep fabrics out of strong direct sun.'] },
      { heading: 'Ceramics and glass', paragraphs: ['Hand wash with warm soapy water unless the piece is marked dishwasher safe.'] },
    ],
  },
};
