/**
 * The home feed's articles. Each has its own text, shows products that fit its subject and
 * ends in a shop button whose search (or dealer) is the same subject.
 */
import type { Random } from './random';
import { dealerDocumentName } from './pdf';
import type { DealerSeed } from './seed';
import type { ArticleRecord, ContentBlock, ProductRecord, SearchCriteria } from '../db/catalogueRecords';

/**
 * One day in seconds. Article timestamps are counted in seconds, so `today` has to be passed in
 * seconds too.
 */
const DAY = 86_400;

/**
 * A block as the plans write it, before it is tied to real content. The text kinds are stored as
 * they stand, while `makeArticles` fills in the others: an IMAGE gets a file path from the
 * article's id, a PRODUCT gets one of the article's picks, and a LINK gets a document path. A new
 * kind would fall into the default branch there, so one that needs filling in must have its own
 * case.
 */
type Written =
  | { type: 'INTRO' | 'TEXT' | 'TITLE' | 'QUESTION' | 'QUOTE' | 'END'; value: string }
  | { type: 'REPLY'; value: string; replier?: string }
  | { type: 'IMAGE'; quote: string }
  | { type: 'PRODUCT'; quote?: string }
  /** A document of the shop's own, by file name, or the shop dealer's page. */
  | { type: 'LINK'; document: string | 'dealer' };

/**
 * The fixed half of an article; its id, pictures, products and time are worked out later. `shop`
 * decides two things at once, which products the PRODUCT blocks may show and where the button
 * leads, so changing it changes both.
 */
type ArticlePlan = {
  type: string;
  /**
   * Copied as it is, without trimming. One plan has a title of spaces only and carries its wording
   * in `imageTitle`.
   */
  title: string;
  /**
   * When absent or empty, the record gets no `ImageTitle` key at all.
   */
  imageTitle?: string;
  author: string;
  /** What the shop button opens: a search, or everything of one dealer (by name). */
  shop: { criteria: SearchCriteria; label: string; intro?: string } | { dealer: string; label: string };
  /**
   * Listed in reading order, which later becomes each block's `index`. Two products are picked per
   * article, so a third PRODUCT block would be dropped without an error.
   */
  body: Written[];
};

/**
 * The order of the plans matters. A plan's position sets its id, its age, the orientation of its
 * images and whether its blocks are stored reversed, and earlier plans get first choice of the
 * products. Inserting a plan in the middle therefore renames the later articles and their picture
 * paths; adding at the end leaves the existing ones as they are. A dealer has to be spelled
 * exactly as its `BusinessName` in the seed.
 */
const ARTICLE_PLANS: readonly ArticlePlan[] = [
  {
    type: 'NewIn', title: 'New this week: warm timbers and soft light', imageTitle: 'New in this week', author: 'The Velmora team',
    shop: { criteria: { VLCategory: 'bcpl2' }, label: 'Shop lighting' },
    body: [
      { type: 'INTRO', value: 'This week brought a run of new lamps and pendants, and timber pieces to sit beneath them.' },
      { type: 'TEXT', value: 'Soft light changes a room more than any other single thing. A low lamp in a corner makes a space feel lived in the moment it is switched on.' },
      { type: 'IMAGE', quote: 'Lamplight on oak.' },
      { type: 'PRODUCT', quote: 'Our favourite new light.' },
      { type: 'TITLE', value: 'Warm timbers' },
      { type: 'TEXT', value: 'Oak, spotted gum and walnut glow under warm light. Choose globes around 2700 kelvin and the grain comes alive in the evening.' },
      { type: 'PRODUCT' },
      { type: 'END', value: 'More new lighting arrives every week: swipe right on what you love and we will keep you posted.' },
    ],
  },
  {
    type: 'NewIn', title: 'Fresh arrivals for the dining room', author: 'The Velmora team',
    shop: { criteria: { VLRoomType: 'apnm12' }, label: 'Shop the dining room' },
    body: [
      { type: 'INTRO', value: 'New tables, chairs and sideboards for the room where everyone gathers.' },
      { type: 'TEXT', value: 'A dining table needs about 60 centimetres of width for each person, and a metre of space behind each chair so people can get up without a shuffle.' },
      { type: 'PRODUCT', quote: 'Made for long lunches.' },
      { type: 'QUESTION', value: 'Round or rectangular dining table?' },
      { type: 'REPLY', value: 'Round tables suit small dining rooms and conversation; rectangular ones seat more and fit long rooms.' },
      { type: 'PRODUCT' },
      { type: 'END', value: 'Set the table, call everyone in, and enjoy the new dining room.' },
    ],
  },
  {
    type: 'Curated', title: 'A coastal living room in five pieces', author: 'Guest stylist Margo Perrin',
    shop: { dealer: 'Coastline Collective', label: 'Shop the dealer' },
    body: [
      { type: 'INTRO', value: 'Sand, salt and sun-bleached timber: the coastal look is calm and easy to live with.' },
      { type: 'TEXT', value: 'Start with a pale base, add woven textures such as seagrass and cotton rope, then bring in one or two colours taken from the sea.' },
      { type: 'IMAGE', quote: 'Light, texture and a little blue.' },
      { type: 'PRODUCT', quote: 'A coastal piece I keep coming back to.' },
      { type: 'QUESTION', value: 'Margo, how do you keep a coastal room from looking like a theme?' },
      { type: 'REPLY', replier: 'Margo Perrin', value: 'Skip the anchors and shells. Coastal is about light, natural fibres and room to breathe.' },
      { type: 'PRODUCT' },
      { type: 'END', value: 'Five pieces, one calm coastal living room.' },
    ],
  },
  {
    type: 'Curated', title: 'Layering textiles the easy way', author: 'Guest stylist Isla Noor',
    shop: { dealer: 'The Linen Loft', label: 'Shop the dealer' },
    body: [
      { type: 'INTRO', value: 'Cushions, throws and rugs are the quickest way to make a sofa or bed feel finished.' },
      { type: 'TEXT', value: 'Layer textiles in three weights: a smooth linen, a textured boucle or wool, and one velvet for depth. Keep to three colours and repeat each at least twice.' },
      { type: 'PRODUCT', quote: 'Where every layer starts.' },
      { type: 'QUESTION', value: 'How many cushions on a three-seat sofa?' },
      { type: 'REPLY', replier: 'Isla Noor', value: 'Four or five: two larger ones at the ends, then smaller ones in front. Odd numbers look relaxed.' },
      { type: 'QUOTE', value: 'Texture does the work that colour usually does.' },
      { type: 'PRODUCT' },
      { type: 'LINK', document: 'CareGuide.pdf' },
      { type: 'END', value: 'Start with one new cushion and build your textiles from there.' },
    ],
  },
  {
    type: 'Curated', title: '   ', imageTitle: 'Small spaces, big ideas', author: 'Guest stylist Tully Vale',
    shop: { criteria: { VLCategory: 'pang11', VLRoomType: 'arty1' }, label: 'Shop storage', intro: 'Baskets and boxes that keep small spaces clear.' },
    body: [
      { type: 'INTRO', value: 'A small space is only small when everything in it is on show.' },
      { type: 'TEXT', value: 'Good storage is the answer: lidded boxes under the bed, baskets on open shelves and a place by the door for keys and bags.' },
      { type: 'PRODUCT', quote: 'Storage that looks good out in the open.' },
      { type: 'TITLE', value: 'Go up, not out' },
      { type: 'TEXT', value: 'Use the height of the small space. Shelves to the ceiling and baskets stacked two high keep the floor free.' },
      { type: 'PRODUCT' },
      { type: 'END', value: 'Clear the floor and the small space will feel twice the size.' },
    ],
  },
  {
    type: 'Blog', title: 'How to choose the right rug size', author: 'Rosalind Quill',
    shop: { criteria: { VLCategory: 'dcla4' }, label: 'Shop rugs' },
    body: [
      { type: 'INTRO', value: 'The most common rug mistake is buying one that is too small. Here is how to get the rug size right in every room.' },
      { type: 'TITLE', value: 'Living room' },
      { type: 'TEXT', value: 'The front legs of the sofa and armchairs should sit on the rug. For most living rooms that means a rug of at least 200 by 300 centimetres.' },
      { type: 'IMAGE', quote: 'Every leg on the rug.' },
      { type: 'PRODUCT', quote: 'A rug big enough for the whole seating group.' },
      { type: 'TITLE', value: 'Dining room and bedroom' },
      { type: 'TEXT', value: 'Under a dining table the rug should reach 70 centimetres past each edge, so chairs stay on it when pulled out. Beside a bed, let the rug show at least 50 centimetres on each side.' },
      { type: 'LINK', document: 'RugSizeGuide.pdf' },
      { type: 'PRODUCT' },
      { type: 'END', value: 'Measure twice, then choose the bigger rug.' },
    ],
  },
  {
    type: 'Blog', title: 'Five plants that love low light', author: 'Corrie Elwood',
    shop: { criteria: { VLCategory: 'gckl7' }, label: 'Shop planters' },
    body: [
      { type: 'INTRO', value: 'Not every room gets full sun, but there are plants that thrive in low light.' },
      { type: 'TEXT', value: 'Zanzibar gems, snake plants, peace lilies, cast iron plants and devil\u2019s ivy all grow happily a few metres from a window.' },
      { type: 'IMAGE', quote: 'Green in the quiet corners.' },
      { type: 'PRODUCT', quote: 'A planter with room for roots to grow.' },
      { type: 'QUESTION', value: 'How often should low light plants be watered?' },
      { type: 'REPLY', replier: 'Corrie Elwood', value: 'Less than you think: once the top few centimetres of soil are dry. Low light means slow growth and little thirst.' },
      { type: 'PRODUCT' },
      { type: 'LINK', document: 'CareGuide.pdf' },
      { type: 'END', value: 'Pick a plant, pick a planter, and bring some green into the darker corners.' },
    ],
  },
  {
    type: 'Web', title: 'Colour of the season: terracotta', author: 'Harlow Brae',
    shop: { criteria: { VLColor: 'Orange' }, label: 'Shop the colour', intro: 'More in this colour.' },
    body: [
      { type: 'INTRO', value: 'Earthy, warm and easy to love, terracotta is the colour of the season.' },
      { type: 'TEXT', value: 'Terracotta sits well beside cream, olive green and timber. Use it on cushions and pots first, then on a bigger piece once you are sure.' },
      { type: 'IMAGE', quote: 'Sunbaked terracotta and soft greens.' },
      { type: 'PRODUCT', quote: 'Terracotta done well.' },
      { type: 'QUOTE', value: 'Terracotta makes a cool room feel like late afternoon.' },
      { type: 'PRODUCT' },
      { type: 'END', value: 'Add one terracotta piece this week and see how the room warms up.' },
    ],
  },
  {
    type: 'Featured', title: 'Inside a Fremantle cottage makeover', author: 'Seren Linden',
    shop: { criteria: { VLRoomType: 'frjq6' }, label: 'Shop the entry' },
    body: [
      { type: 'INTRO', value: 'A limestone cottage in Fremantle, a long narrow hallway and a family of four.' },
      { type: 'TEXT', value: 'The cottage makeover began at the front door. The owners kept the jarrah floors, painted the walls a soft white and made the hallway somewhere to pause rather than pass through.' },
      { type: 'IMAGE', quote: 'The cottage hallway after the makeover.' },
      { type: 'PRODUCT', quote: 'Where the keys land now.' },
      { type: 'QUESTION', value: 'What made the biggest difference in the cottage?' },
      { type: 'REPLY', replier: 'Seren Linden', value: 'A mirror and a runner in the hallway. The light bounces further in and the floor feels warm underfoot.' },
      { type: 'PRODUCT' },
      { type: 'END', value: 'Small changes, one cottage, a whole new welcome.' },
    ],
  },
  {
    type: 'Spotlight', title: 'Meet the makers', author: 'The Velmora team',
    shop: { dealer: 'Ironbark Furniture', label: 'Shop the dealer' },
    body: [
      { type: 'INTRO', value: 'Ironbark Furniture builds solid timber furniture in a workshop south of Perth.' },
      { type: 'TEXT', value: 'The makers start every piece from rough-sawn boards, joined by hand and finished with natural oils that keep the timber breathing.' },
      { type: 'PRODUCT', quote: 'Built by the makers to last a lifetime.' },
      { type: 'QUESTION', value: 'What do the makers look for in a board?' },
      { type: 'REPLY', value: 'Straight grain for legs and rails, and the most figured boards saved for the tops where everyone will see them.' },
      { type: 'PRODUCT' },
      { type: 'LINK', document: 'dealer' },
      { type: 'END', value: 'Meet the makers behind every piece you bring home.' },
    ],
  },
  {
    type: 'Spotlight', title: 'From workshop to your home', author: 'The Velmora team',
    shop: { dealer: 'Ridgeway Rugs', label: 'Shop the dealer' },
    body: [
      { type: 'INTRO', value: 'Ridgeway Rugs sends every rug from its workshop straight to your home.' },
      { type: 'TEXT', value: 'In the workshop each rug is checked by hand, trimmed, washed and rolled, never folded, so it lies flat the day it arrives.' },
      { type: 'PRODUCT', quote: 'Rolled in the workshop, unrolled at home.' },
      { type: 'QUOTE', value: 'A good rug should outlive the sofa in front of it.' },
      { type: 'PRODUCT' },
      { type: 'LINK', document: 'dealer' },
      { type: 'END', value: 'From the workshop floor to your floor, in a week.' },
    ],
  },
  {
    type: 'Spotlight', title: 'A lighting studio in the hills', author: 'The Velmora team',
    shop: { dealer: 'Lumen House Lighting', label: 'Shop the dealer' },
    body: [
      { type: 'INTRO', value: 'Lumen House Lighting designs its lamps and pendants in a studio in the Perth hills.' },
      { type: 'TEXT', value: 'Every lighting design starts as a paper model hung in the studio window, studied from morning to night before it is made in glass and metal.' },
      { type: 'IMAGE', quote: 'Evening light in the studio.' },
      { type: 'PRODUCT', quote: 'Straight from the lighting studio.' },
      { type: 'QUESTION', value: 'What makes good lighting?' },
      { type: 'REPLY', value: 'Layers: a pendant for the room, a lamp for reading and a soft light low down for the evening.' },
      { type: 'PRODUCT' },
      { type: 'END', value: 'Good lighting is the easiest renovation there is.' },
    ],
  },
  {
    type: 'Podcast', title: 'Episode one: what makes a home', author: 'The Velmora team',
    shop: { criteria: { VLRoomType: 'arty1' }, label: 'Shop the living room' },
    body: [
      { type: 'INTRO', value: 'In our first episode we ask designers and shoppers one question: what makes a home?' },
      { type: 'QUESTION', value: 'What is the one thing every home needs?' },
      { type: 'REPLY', replier: 'Margo Perrin', value: 'Something with a story. A piece you found, made or were given.' },
      { type: 'REPLY', value: 'And somewhere comfortable to sit and enjoy it.' },
      { type: 'PRODUCT', quote: 'Somewhere to sit at home.' },
      { type: 'QUOTE', value: 'Buy less, choose well, and keep what you love close to home.' },
      { type: 'PRODUCT' },
      { type: 'END', value: 'Thanks for listening. Next episode: making a home on a budget.' },
    ],
  },
];

/**
 * Tells whether a product meets every criterion that is given; an absent or empty one lets any
 * product through, so empty criteria match everything. Rooms are a list on the product, so one
 * shared room is enough, while the other fields must be equal. The storage plan, for example,
 * takes products of category `pang11` that have `arty1` among their rooms. A criterion not
 * compared here would reach the shop button but have no effect on the picks.
 */
const matches = (product: ProductRecord, criteria: SearchCriteria) =>
  (!criteria.VLCategory || product.VLCategory === criteria.VLCategory) &&
  (!criteria.VLRoomType || product.VLRoomType.includes(criteria.VLRoomType)) &&
  (!criteria.VLColor || product.VLColor === criteria.VLColor) &&
  (!criteria.VLSubCategory || product.VLSubCategory === criteria.VLSubCategory) &&
  (!criteria.VLBrand || product.VLBrand === criteria.VLBrand) &&
  (!criteria.DealerId || product.DealerId === criteria.DealerId);

/**
 * Builds one record per plan, in plan order. The order of `sample` counts, because the first
 * fitting products are taken. `rng` is drawn from once per article, for the timestamp, so adding
 * or removing a plan also shifts what the generator gives to whoever uses it next.
 */
export function makeArticles(rng: Random, sample: readonly ProductRecord[], dealers: readonly DealerSeed[], today: number): ArticleRecord[] {
  // Shared by all the articles of one call and filled as the plans are worked through, which is
  // why earlier plans choose first.
  const shown = new Set<string>();
  return ARTICLE_PLANS.map((plan, i) => {
    // Counts from one: the first plan becomes `art-001` and the tenth `art-010`. The padding keeps
    // ids in order when they are sorted as text, up to 999.
    const articleId = `art-${String(i + 1).padStart(3, '0')}`;
    const { shop } = plan;
    // Stays undefined for a search plan. Further down, its presence decides which kind of shop
    // collection is written.
    const dealer = 'dealer' in shop ? dealers.find((d) => d.BusinessName === shop.dealer) : undefined;
    // A misspelled dealer stops the whole run instead of giving an article with a button that
    // leads nowhere. Past this line a dealer plan surely has its dealer, which the `dealer!` uses
    // below rely on.
    if ('dealer' in shop && !dealer) throw new Error(`No dealer named ${shop.dealer}`);
    // A dealer plan is turned into a search by dealer id, so both kinds of plan go through the
    // same matching.
    const criteria: SearchCriteria = 'criteria' in shop ? shop.criteria : { DealerId: dealer!.DealerId };
    // Products that fit the subject, each shown in one article only while there are enough.
    const fitting = sample.filter((p) => matches(p, criteria));
    // Products not shown yet come first, then the full fitting list as a fallback. If A, B and C
    // fit and A and B were already shown, the joined list is C, A, B, C and the picks are C and A.
    // If nothing fits, the picks are empty.
    const picks = [...fitting.filter((p) => !shown.has(p.VLUniqueId)), ...fitting].slice(0, 2);
    // Has to come after the picks are made, or they would count as already shown. Adding a
    // repeated product again changes nothing.
    picks.forEach((p) => shown.add(p.VLUniqueId));
    // The position of the next pick: the article's first PRODUCT block takes `picks[0]`, the
    // second `picks[1]`.
    let productN = 0;
    let imageN = 0;
    // `flatMap` lets a block vanish by returning an empty list. Indexes are given out only
    // afterwards, so a dropped block leaves no gap in the numbering.
    const blocks = plan.body.flatMap((written): Omit<ContentBlock, 'index'>[] => {
      switch (written.type) {
        case 'PRODUCT': {
          const product = picks[productN++];
          // With too few fitting products the block is left out together with its quote, rather
          // than stored with a reference to nothing.
          if (!product) return [];
          const block = { type: 'PRODUCT', value: { externalId: String(product.externalId) } };
          // The `quote` key is added only when the plan has one, so it is never stored as
          // undefined.
          return [written.quote ? { ...block, quote: written.quote } : block];
        }
        case 'IMAGE':
          // Raised before it is used, so numbering starts at 1 in each article. The coastal plan
          // is third in the list, so its only image is `articles/art-003-1.png`. Orientation
          // follows the article's position, not the image's: that one has `i` = 2 and is
          // landscape.
          imageN++;
          return [{ type: 'IMAGE', value: `articles/${articleId}-${imageN}.png`, quote: written.quote, orientation: i % 2 ? 'PORTRAIT' : 'LANDSCAPE' }];
        case 'LINK':
          // The word `dealer` stands for the page of the plan's own dealer and may appear only in
          // a plan whose shop is a dealer, since a search plan has no dealer to read the id from.
          // Other values are used as file names unchanged.
          return [{ type: 'LINK', value: `prod-vl-docs/${written.document === 'dealer' ? dealerDocumentName(dealer!.DealerId) : written.document}` }];
        default:
          // Text blocks need no filling in and pass through whole, including a reply's `replier`
          // where there is one.
          return [written];
      }
    });
    // Blocks are stored a little out of order; readers sort them by `index`.
    const content = blocks.map((block, index) => ({ ...block, index }));
    // Happens after the indexes are set, so they still give the reading order. Articles at even
    // positions, starting with `art-001`, are stored last block first and the others in order; a
    // reader that skipped the sorting would open the first article with its END block.
    if (i % 2 === 0) content.reverse();
    // The seed's `_and_` is turned into `&` only for this sentence; the lookup above compares the
    // raw name. A dealer collection gets a generated intro, while a search collection has one only
    // if its plan does.
    const collection: ArticleRecord['ShopCollection'] = dealer
      ? { type: 'DEALER', value: dealer.DealerId, intro: `Everything ${dealer.BusinessName.replace(/_and_/g, '&')} makes, in one place.`, label: shop.label }
      : { type: 'SEARCH', searchCriteria: criteria, label: shop.label, ...('intro' in shop && shop.intro ? { intro: shop.intro } : {}) };
    // Each article is dated two days before the previous one, plus a random part of up to an hour.
    // The fourth, with `i` = 3, lies 518,400 seconds or six days back before that part is added.
    // The random part is far smaller than the two-day step, so plan order is also newest first.
    return {
      ArticleId: articleId,
      ArticleType: plan.type,
      Title: plan.title,
      ...(plan.imageTitle ? { ImageTitle: plan.imageTitle } : {}),
      Author: plan.author,
      BannerImage: `articles/${articleId}-banner.png`,
      UnixTimestamp: today - i * 2 * DAY + rng.int(0, 3600),
      Content: content,
      ShopCollection: collection,
    };
  });
}
