/**
 * Deterministic catalogue generator for the stand-in shop server.
 *
 * `generateCatalogue(n, seed)` builds a Thai shop catalogue of `n` products
 * spread over the fixed category tree below (8 categories, their
 * sub-categories and a few second-level sub-categories). The rows have the
 * same shapes as the records of `demo-shop.json`, so the stand-in can serve
 * either one. The same `n` and `seed` always give the same catalogue; it is
 * meant for benchmarks with 500, 5,000 and 20,000 products.
 *
 * No dependencies; plain ES module.
 */

/* ------------------------------------------------------------------ */
/* Row shapes                                                          */
/* ------------------------------------------------------------------ */

export interface CategoryRow {
  /**
   * Ids are decimal digits kept as text at all three levels of the tree, so they are compared as
   * strings. The fixed tables use 1 to 8 for categories, 11 to 29 for sub-categories and 101 to
   * 109 for the second level, so no id occurs at two levels.
   */
  pcategory_id: string;
  pcategorylang_name: string;
  /** picture path on the media server, "" when the category has none */
  pcategory_image: string;
  /** "1" asks the app for compact product rows in this category's list */
  pcategory_style: string;
}

/**
 * Points up to its category by id. Nothing in a category row lists its children, so the tree is
 * read by filtering these rows on psubcategory_pcategory_id.
 */
export interface SubcategoryRow {
  psubcategory_id: string;
  psubcategorylang_name: string;
  psubcategory_image: string;
  /** id of the category it belongs to */
  psubcategory_pcategory_id: string;
  /**
   * Takes the same "0" and "1" values as pcategory_style. In the fixed table only sub-category 20
   * has "1".
   */
  psubcategory_style: string;
}

/**
 * Carries both its parent and its grandparent, so one category's rows can be selected without a
 * join through the sub-categories. The two ids must agree with the parent's own row: 104 names 13
 * and 1, and row 13 names 1.
 */
export interface Subcategory2Row {
  psubcategory2_id: string;
  psubcategory2lang_name: string;
  psubcategory2_image: string;
  /** id of the sub-category it belongs to (stand-in bookkeeping) */
  psubcategory2_psubcategory_id: string;
  /** id of the category above that sub-category (stand-in bookkeeping) */
  psubcategory2_pcategory_id: string;
  psubcategory2_style: string;
}

/**
 * A product row holds a copy of this row's id, name, discount and type. The picture, expiry date
 * and detail text are found only here, through products_promotion_id.
 */
export interface PromotionRow {
  /**
   * Must never be "0", because product rows use that value to say that no promotion is attached.
   */
  promotion_id: string;
  promotionlang_name: string;
  promotion_images: string;
  /**
   * A number as text whose meaning depends on promotion_type: "15" with "present" is 15 percent,
   * "50" with "money" is 50 off. It may have a fraction, as in "12.5", so reading it as a whole
   * number would lose part of it.
   */
  promotion_discount: string;
  /** "present": a percentage; "money": an amount of money */
  promotion_type: string;
  /**
   * Date and time without a time zone. The generator never compares it with the clock, so products
   * keep referring to a promotion after this moment has passed.
   */
  promotion_date_expire: string;
  /**
   * HTML markup, not plain text.
   */
  promotion_detail: string;
}

/**
 * One flat record with nearly every value as text, including prices, stock and flags. The
 * exceptions are the picture list, products_havecomment and products_order. Discount and promotion
 * are stored beside the full price and are not subtracted from it.
 */
export interface ProductRow {
  /**
   * The decimal id as text, from "1001" upward without gaps. The same id as a number is used to
   * build picture paths and to collect related products.
   */
  products_id: string;
  productslang_name: string;
  /**
   * HTML markup, or "" for roughly 15 percent of the products.
   */
  productslang_detail: string;
  /**
   * The full price with exactly two decimals, such as "1290.00". It is "0.00" when the base price
   * picked is 0, and such a row gets neither a discount nor a promotion.
   */
  products_price: string;
  /**
   * An amount of money to take off, not a percentage, with two decimals and "0.00" when there is
   * none. It is drawn independently of the promotion, so a product may have both.
   */
  products_discount: string;
  /**
   * "0" when there is no promotion. The next three fields are then "0", "" and "", so a test for
   * an empty string works on the type and name but not on this id or the discount.
   */
  products_promotion_id: string;
  promotion_discount: string;
  promotion_type: string;
  promotionlang_name: string;
  /**
   * Picture paths in display number order, from none up to four. An empty array is a normal case
   * that readers must expect.
   */
  products_image: string[];
  /**
   * A whole number as text, derived from the full price before any discount. "0" stands for no
   * score, which covers all products with price 0 and close to half of the others.
   */
  products_score: string;
  /** units in stock, or "" when the shop keeps no stock count */
  products_amount: string;
  /**
   * The number 0 or 1, unlike products_recommend on the next line, which holds the text "0" or
   * "1". Note that the text "0" is truthy in JavaScript.
   */
  products_havecomment: number;
  products_recommend: string;
  products_create_date: string;
  /**
   * Position in the generated list, counted from 1, so it equals the id minus 1000: product 1001
   * has order 1.
   */
  products_order: number;
  /** related product ids joined by ",", "" when none */
  products_related: string;
  /** JSON text of a list of category ids */
  productpcategory_pcategory_id: string;
  /** JSON text of a list of sub-category ids */
  productpcategory_psubcategory_id: string;
  /** JSON text of a list of second-level sub-category ids (stand-in bookkeeping) */
  productpcategory_psubcategory2_id: string;
}

/**
 * The tree comes as three flat lists linked by ids, next to the products and promotions. Each call
 * builds fresh row objects, so the caller owns the result and may change it.
 */
export interface Catalogue {
  categories: CategoryRow[];
  subcategories: SubcategoryRow[];
  subcategories2: Subcategory2Row[];
  /**
   * Ordered by ascending id, which is also the order of products_order.
   */
  products: ProductRow[];
  /** the promotions that the products refer to */
  promotions: PromotionRow[];
}

/* ------------------------------------------------------------------ */
/* Fixed tree and name parts                                           */
/* ------------------------------------------------------------------ */

type Variant = string | readonly [string, number];

/** A group of like products at one place in the tree. */
interface Leaf {
  /**
   * The three ids are copied into the products as they stand and nothing checks them against the
   * tables. A new leaf must name existing rows, with sub belonging to cat and sub2 belonging to
   * sub.
   */
  cat: string;
  sub: string; // "" when the product sits directly in the category
  sub2: string; // "" when there is no second level
  /**
   * A relative share, not a percentage. The present weights add up to 225, so a leaf of weight 12
   * receives about 12 / 225, or 5.3 percent, of the products.
   */
  weight: number;
  bases: string[];
  /**
   * An empty string is a real choice that means no modifier. It is dropped when the name is
   * joined, and it is as likely as each other entry of the list.
   */
  modifiers: string[];
  /** a variant text, or a variant text with the factor it applies to the base price */
  variants: Variant[];
  /**
   * Base prices for a variant of factor 1, each equally likely. A 0 is allowed: the price then
   * stays 0 whatever the factor is, and discount, promotion and score are all left out.
   */
  prices: number[];
  /**
   * Needs at least two different texts, because detailFor moves on to the next one when it draws
   * the same text twice. With a single entry the description would repeat itself.
   */
  details: string[];
}

/**
 * The output keeps this order. Categories 7 and 8 have no sub-categories, so their leaves leave
 * sub empty. Category 6 has an empty picture path and category 7 is the only one with style "1",
 * which gives consumers both special cases to handle.
 */
export const CATEGORIES: readonly CategoryRow[] = [
  { pcategory_id: '1', pcategorylang_name: 'เสื้อผ้า', pcategory_image: '/files/category/c1-clothes.png', pcategory_style: '0' },
  { pcategory_id: '2', pcategorylang_name: 'กระเป๋าและรองเท้า', pcategory_image: '/files/category/c2-bags-shoes.png', pcategory_style: '0' },
  { pcategory_id: '3', pcategorylang_name: 'อาหารและเครื่องดื่ม', pcategory_image: '/images/category/c3-food.png', pcategory_style: '0' },
  { pcategory_id: '4', pcategorylang_name: 'ของใช้ในบ้าน', pcategory_image: '/files/category/c4-home.png', pcategory_style: '0' },
  { pcategory_id: '5', pcategorylang_name: 'ความงามและสุขภาพ', pcategory_image: '/images/category/c5-beauty.png', pcategory_style: '0' },
  { pcategory_id: '6', pcategorylang_name: 'มือถือและอุปกรณ์ไอที', pcategory_image: '', pcategory_style: '0' },
  { pcategory_id: '7', pcategorylang_name: 'ของฝากและงานฝีมือ', pcategory_image: '/files/category/c7-crafts.png', pcategory_style: '1' },
  { pcategory_id: '8', pcategorylang_name: 'แม่และเด็ก', pcategory_image: '/images/category/c8-baby.png', pcategory_style: '0' },
];

/**
 * Covers categories 1 to 6 only. Picture paths are spread over the "/files/" and "/images/" areas,
 * and row 14 has none, so a reader meets all three forms.
 */
export const SUBCATEGORIES: readonly SubcategoryRow[] = [
  {
    psubcategory_id: '11',
    psubcategorylang_name: 'เสื้อยืด',
    psubcategory_image: '/files/category/sub11-tshirt.png',
    psubcategory_pcategory_id: '1',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '12',
    psubcategorylang_name: 'เสื้อเชิ้ต',
    psubcategory_image: '/images/category/sub12-shirt.png',
    psubcategory_pcategory_id: '1',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '13',
    psubcategorylang_name: 'กางเกง',
    psubcategory_image: '/files/category/sub13-pants.png',
    psubcategory_pcategory_id: '1',
    psubcategory_style: '0',
  },
  { psubcategory_id: '14', psubcategorylang_name: 'ชุดเดรสและกระโปรง', psubcategory_image: '', psubcategory_pcategory_id: '1', psubcategory_style: '0' },
  {
    psubcategory_id: '15',
    psubcategorylang_name: 'กระเป๋า',
    psubcategory_image: '/files/category/sub15-bags.png',
    psubcategory_pcategory_id: '2',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '16',
    psubcategorylang_name: 'รองเท้า',
    psubcategory_image: '/images/category/sub16-shoes.png',
    psubcategory_pcategory_id: '2',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '17',
    psubcategorylang_name: 'ขนมขบเคี้ยว',
    psubcategory_image: '/files/category/sub17-snacks.png',
    psubcategory_pcategory_id: '3',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '18',
    psubcategorylang_name: 'เครื่องดื่ม',
    psubcategory_image: '/files/category/sub18-drinks.png',
    psubcategory_pcategory_id: '3',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '19',
    psubcategorylang_name: 'กาแฟและชา',
    psubcategory_image: '/images/category/sub19-coffee-tea.png',
    psubcategory_pcategory_id: '3',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '20',
    psubcategorylang_name: 'อาหารแห้งและเครื่องปรุง',
    psubcategory_image: '/files/category/sub20-pantry.png',
    psubcategory_pcategory_id: '3',
    psubcategory_style: '1',
  },
  {
    psubcategory_id: '21',
    psubcategorylang_name: 'เครื่องครัว',
    psubcategory_image: '/files/category/sub21-kitchen.png',
    psubcategory_pcategory_id: '4',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '22',
    psubcategorylang_name: 'เครื่องนอน',
    psubcategory_image: '/images/category/sub22-bedding.png',
    psubcategory_pcategory_id: '4',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '23',
    psubcategorylang_name: 'ผลิตภัณฑ์ทำความสะอาด',
    psubcategory_image: '/files/category/sub23-cleaning.png',
    psubcategory_pcategory_id: '4',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '24',
    psubcategorylang_name: 'ดูแลผิวหน้าและผิวกาย',
    psubcategory_image: '/files/category/sub24-skincare.png',
    psubcategory_pcategory_id: '5',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '25',
    psubcategorylang_name: 'เครื่องสำอาง',
    psubcategory_image: '/images/category/sub25-makeup.png',
    psubcategory_pcategory_id: '5',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '26',
    psubcategorylang_name: 'สมุนไพรไทย',
    psubcategory_image: '/files/category/sub26-herbs.png',
    psubcategory_pcategory_id: '5',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '27',
    psubcategorylang_name: 'สายชาร์จและอะแดปเตอร์',
    psubcategory_image: '/files/category/sub27-chargers.png',
    psubcategory_pcategory_id: '6',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '28',
    psubcategorylang_name: 'หูฟังและลำโพง',
    psubcategory_image: '/images/category/sub28-audio.png',
    psubcategory_pcategory_id: '6',
    psubcategory_style: '0',
  },
  {
    psubcategory_id: '29',
    psubcategorylang_name: 'เคสและฟิล์มกันรอย',
    psubcategory_image: '/files/category/sub29-cases.png',
    psubcategory_pcategory_id: '6',
    psubcategory_style: '0',
  },
];

/**
 * Only sub-categories 11, 13, 16 and 19 have a second level. For products of the other
 * sub-categories the list of second-level ids is empty.
 */
export const SUBCATEGORIES2: readonly Subcategory2Row[] = [
  {
    psubcategory2_id: '101',
    psubcategory2lang_name: 'เสื้อยืดคอกลม',
    psubcategory2_image: '/files/category/s2-101-crew.png',
    psubcategory2_psubcategory_id: '11',
    psubcategory2_pcategory_id: '1',
    psubcategory2_style: '0',
  },
  {
    psubcategory2_id: '102',
    psubcategory2lang_name: 'เสื้อยืดคอวี',
    psubcategory2_image: '/images/category/s2-102-vneck.png',
    psubcategory2_psubcategory_id: '11',
    psubcategory2_pcategory_id: '1',
    psubcategory2_style: '0',
  },
  {
    psubcategory2_id: '103',
    psubcategory2lang_name: 'เสื้อโปโล',
    psubcategory2_image: '/files/category/s2-103-polo.png',
    psubcategory2_psubcategory_id: '11',
    psubcategory2_pcategory_id: '1',
    psubcategory2_style: '0',
  },
  {
    psubcategory2_id: '104',
    psubcategory2lang_name: 'กางเกงยีนส์',
    psubcategory2_image: '/files/category/s2-104-jeans.png',
    psubcategory2_psubcategory_id: '13',
    psubcategory2_pcategory_id: '1',
    psubcategory2_style: '0',
  },
  {
    psubcategory2_id: '105',
    psubcategory2lang_name: 'กางเกงขาสั้น',
    psubcategory2_image: '',
    psubcategory2_psubcategory_id: '13',
    psubcategory2_pcategory_id: '1',
    psubcategory2_style: '0',
  },
  {
    psubcategory2_id: '106',
    psubcategory2lang_name: 'รองเท้าผ้าใบ',
    psubcategory2_image: '/images/category/s2-106-sneakers.png',
    psubcategory2_psubcategory_id: '16',
    psubcategory2_pcategory_id: '2',
    psubcategory2_style: '0',
  },
  {
    psubcategory2_id: '107',
    psubcategory2lang_name: 'รองเท้าแตะ',
    psubcategory2_image: '/files/category/s2-107-sandals.png',
    psubcategory2_psubcategory_id: '16',
    psubcategory2_pcategory_id: '2',
    psubcategory2_style: '0',
  },
  {
    psubcategory2_id: '108',
    psubcategory2lang_name: 'กาแฟคั่วบด',
    psubcategory2_image: '/files/category/s2-108-coffee.png',
    psubcategory2_psubcategory_id: '19',
    psubcategory2_pcategory_id: '3',
    psubcategory2_style: '0',
  },
  {
    psubcategory2_id: '109',
    psubcategory2lang_name: 'ชาไทยและชาเขียว',
    psubcategory2_image: '/images/category/s2-109-tea.png',
    psubcategory2_psubcategory_id: '19',
    psubcategory2_pcategory_id: '3',
    psubcategory2_style: '1',
  },
];

/**
 * Some leaves take a slice by position, such as slice(0, 5) or slice(2). Reordering this list
 * therefore changes which colours those leaves offer, and also what an existing seed produces.
 */
const COLOURS = ['สีขาว', 'สีดำ', 'สีกรมท่า', 'สีเทา', 'สีแดงเลือดหมู', 'สีเขียวขี้ม้า', 'สีครีม', 'สีชมพูพาสเทล'];
/**
 * Spread next to the colours as separate variants, so a shirt's name carries a colour or a size
 * but never both. With 8 colours and 5 sizes each variant has a chance of 1 in 13.
 */
const SIZES = ['ไซส์ S', 'ไซส์ M', 'ไซส์ L', 'ไซส์ XL', 'ไซส์ 2XL'];

/**
 * Order and weights are part of the result: pickLeaf walks this table from the top, so adding,
 * moving or reweighting a leaf changes the catalogue an existing seed gives. Several leaves may
 * share one place in the tree, as the three for sub-category 21 do. They still count as separate
 * groups, and related products never cross from one to another.
 */
const LEAVES: readonly Leaf[] = [
  /* เสื้อผ้า */
  {
    cat: '1',
    sub: '11',
    sub2: '101',
    weight: 12,
    bases: [
      'เสื้อยืดคอกลม ผ้าฝ้าย 100%',
      'เสื้อยืดคอกลม Cotton Comb',
      'เสื้อยืดโอเวอร์ไซส์ คอกลม',
      'เสื้อยืดคอกลม ลายช้างไทย',
      'เสื้อยืดคอกลม สกรีนลายตัวอักษรไทย',
      'เสื้อยืดคอกลม ผ้าย้อมคราม',
    ],
    modifiers: ['', 'แขนสั้น', 'แขนยาว', 'ทรงตรง', 'เนื้อนุ่ม ใส่สบาย'],
    variants: [...COLOURS, ...SIZES],
    prices: [129, 159, 190, 199, 249, 290, 350],
    details: ['ผ้าฝ้ายแท้ 100% ระบายอากาศดี ไม่ร้อน เหมาะกับอากาศเมืองไทย', 'ซักแล้วไม่ย้วย สีไม่ตก ตะเข็บคู่แข็งแรง', 'ใส่ได้ทั้งผู้ชายและผู้หญิง', 'สกรีนด้วยหมึกน้ำ ปลอดภัยต่อผิว'],
  },
  {
    cat: '1',
    sub: '11',
    sub2: '102',
    weight: 6,
    bases: ['เสื้อยืดคอวี ผ้าฝ้ายผสม', 'เสื้อยืดคอวี เนื้อผ้าบางเบา', 'เสื้อยืดคอวี ผ้า TC', 'เสื้อยืดคอวี ทรงสลิมฟิต'],
    modifiers: ['', 'แขนสั้น', 'แขนยาว', 'ผ้ายืด'],
    variants: [...COLOURS, ...SIZES],
    prices: [149, 179, 199, 239, 259],
    details: ['คอวีทรงสวย ไม่ย้วยง่าย', 'ผ้านุ่ม ยืดหยุ่นดี ใส่ทำงานหรือเที่ยวก็ได้', 'แนะนำซักด้วยมือหรือใส่ถุงซักผ้า'],
  },
  {
    cat: '1',
    sub: '11',
    sub2: '103',
    weight: 6,
    bases: ['เสื้อโปโล ผ้าจูติ', 'เสื้อโปโล ผ้าไมโครไฟเบอร์', 'เสื้อโปโล ปักโลโก้ได้', 'เสื้อโปโลผู้หญิง ทรงเข้ารูป'],
    modifiers: ['', 'แขนสั้น', 'ขลิบปก', 'แห้งไว'],
    variants: [...COLOURS, ...SIZES],
    prices: [259, 299, 350, 390, 450],
    details: ['เนื้อผ้าจูติทอแน่น ไม่เป็นขุย', 'รับปักโลโก้บริษัทหรือหน่วยงาน สั่งขั้นต่ำ 20 ตัว', 'ปกเสื้อทรงสวย ไม่ม้วนงอ'],
  },
  {
    cat: '1',
    sub: '12',
    sub2: '',
    weight: 8,
    bases: ['เสื้อเชิ้ตผ้าอ็อกซ์ฟอร์ด', 'เสื้อเชิ้ตผ้าลินิน', 'เสื้อเชิ้ตลายสก็อต', 'เสื้อเชิ้ตฮาวาย ลายดอกไม้', 'เสื้อเชิ้ตทำงาน ไม่ต้องรีด'],
    modifiers: ['แขนสั้น', 'แขนยาว', 'คอจีน', 'ทรงปกติ'],
    variants: [...COLOURS.slice(0, 6), ...SIZES],
    prices: [390, 450, 490, 590, 690, 790],
    details: ['ผ้าลินินผสมฝ้าย ใส่สบาย ไม่อับชื้น', 'กระดุมเปลือกหอยแท้', 'ตัดเย็บประณีตโดยช่างไทย', 'เหมาะทั้งใส่ทำงานและงานสบาย ๆ'],
  },
  {
    cat: '1',
    sub: '13',
    sub2: '104',
    weight: 6,
    bases: ['กางเกงยีนส์ขากระบอก', 'กางเกงยีนส์ทรงสลิม', 'กางเกงยีนส์ขาตรง ผ้าไม่ยืด', 'กางเกงยีนส์เอวสูง ผู้หญิง'],
    modifiers: ['สียีนส์เข้ม', 'สียีนส์ฟอก', 'สีดำ', 'ผ้ายืด'],
    variants: ['เอว 28', 'เอว 30', 'เอว 32', 'เอว 34', 'เอว 36'],
    prices: [490, 590, 690, 890, 990, 1290],
    details: ['ผ้ายีนส์หนา 12 ออนซ์ ทนทาน', 'ซิปทองเหลือง กระดุมแข็งแรง', 'ทรงสวย ใส่แล้วดูขายาว'],
  },
  {
    cat: '1',
    sub: '13',
    sub2: '105',
    weight: 5,
    bases: ['กางเกงขาสั้น ผ้าชิโน่', 'กางเกงขาสั้น เอวยางยืด', 'กางเกงเล ผ้าฝ้าย', 'กางเกงขาสั้นออกกำลังกาย'],
    modifiers: ['', 'มีกระเป๋าข้าง', 'ผ้าบางเบา', 'แห้งไว'],
    variants: [...COLOURS.slice(0, 5), 'ฟรีไซส์', 'ไซส์ M', 'ไซส์ L'],
    prices: [159, 199, 259, 290, 350],
    details: ['ผ้าเบา ใส่สบาย เหมาะกับหน้าร้อน', 'เอวยางยืดพร้อมเชือกผูก', 'ใส่อยู่บ้านหรือเที่ยวทะเลก็ได้'],
  },
  {
    cat: '1',
    sub: '14',
    sub2: '',
    weight: 7,
    bases: ['ชุดเดรสผ้าไหมไทย', 'เดรสยาว ผ้าชีฟอง', 'กระโปรงผ้าถุงสำเร็จ', 'ชุดผ้าไทยประยุกต์', 'กระโปรงพลีท ยาวคลุมเข่า'],
    modifiers: ['ลายดอก', 'สีพื้น', 'ลายขิด', 'ทรงเอ'],
    variants: [...COLOURS.slice(2), 'ฟรีไซส์', 'ไซส์ M', 'ไซส์ L'],
    prices: [450, 590, 790, 990, 1290, 1590, 2490],
    details: ['ผ้าไหมทอมือจากกลุ่มแม่บ้านสุรินทร์', 'ใส่ออกงานบุญหรืองานแต่งได้สวย', 'มีซับในทั้งตัว ไม่โป๊', 'ซักแห้งเท่านั้น'],
  },
  /* กระเป๋าและรองเท้า */
  {
    cat: '2',
    sub: '15',
    sub2: '',
    weight: 8,
    bases: ['กระเป๋าผ้าแคนวาส', 'กระเป๋าสะพายข้าง หนังแท้', 'กระเป๋าสานกระจูด', 'กระเป๋าผ้าขาวม้า', 'กระเป๋าถือ หนัง PU'],
    modifiers: ['', 'มีซิป', 'ทรงโท้ท', 'สายยาวปรับได้'],
    variants: [['ใบเล็ก', 0.8], 'ใบกลาง', ['ใบใหญ่', 1.3], 'สีน้ำตาล', 'สีครีม', 'สีดำ'],
    prices: [190, 290, 390, 590, 890, 1290, 1890],
    details: ['งานแฮนด์เมดจากชุมชน ทุกใบไม่เหมือนกัน', 'ช่องใส่ของแยกหลายช่อง ใช้งานสะดวก', 'สายสะพายปรับความยาวได้', 'วัสดุทนทาน กันน้ำเล็กน้อย'],
  },
  {
    cat: '2',
    sub: '15',
    sub2: '',
    weight: 4,
    bases: ['กระเป๋าเป้ใส่โน้ตบุ๊ก', 'กระเป๋าสตางค์ใบยาว หนังวัวแท้', 'กระเป๋าเดินทาง ล้อลาก'],
    modifiers: ['', 'กันน้ำ', 'น้ำหนักเบา'],
    variants: ['สีดำ', 'สีเทา', 'สีกรมท่า', 'สีน้ำตาล'],
    prices: [490, 690, 890, 1290, 1890, 2590],
    details: ['ช่องใส่โน้ตบุ๊กขนาด 15.6 นิ้ว มีฟองน้ำกันกระแทก', 'ซิป YKK ลื่น ทนทาน', 'รับประกันตะเข็บและซิป 6 เดือน'],
  },
  {
    cat: '2',
    sub: '16',
    sub2: '106',
    weight: 8,
    bases: ['รองเท้าผ้าใบ หุ้มข้อ', 'รองเท้าผ้าใบ สีขาวล้วน', 'รองเท้าวิ่ง น้ำหนักเบา', 'รองเท้าผ้าใบนักเรียน'],
    modifiers: ['พื้นยาง', 'ระบายอากาศ', 'กันลื่น', ''],
    variants: ['เบอร์ 38', 'เบอร์ 39', 'เบอร์ 40', 'เบอร์ 41', 'เบอร์ 42', 'เบอร์ 43'],
    prices: [390, 590, 790, 990, 1290, 1590],
    details: ['พื้นยางกันลื่น ใส่เดินทั้งวันไม่เมื่อย', 'ผ้าใบหนา ทนทาน', 'แนะนำเลือกเบอร์ปกติ'],
  },
  {
    cat: '2',
    sub: '16',
    sub2: '107',
    weight: 6,
    bases: ['รองเท้าแตะยางพารา', 'รองเท้าแตะหนังแท้', 'รองเท้าแตะหูคีบ', 'รองเท้าแตะเพื่อสุขภาพ'],
    modifiers: ['', 'พื้นนุ่ม', 'กันน้ำ', 'ทรงสวม'],
    variants: ['เบอร์ 37', 'เบอร์ 38', 'เบอร์ 39', 'เบอร์ 40', 'เบอร์ 41', 'เบอร์ 42'],
    prices: [99, 159, 199, 259, 390],
    details: ['ยางพาราแท้จากภาคใต้ นุ่ม เด้ง', 'ใส่ได้ทั้งในบ้านและนอกบ้าน', 'ล้างน้ำได้ แห้งไว'],
  },
  /* อาหารและเครื่องดื่ม */
  {
    cat: '3',
    sub: '17',
    sub2: '',
    weight: 9,
    bases: ['ทุเรียนทอดกรอบ', 'กล้วยตากอบน้ำผึ้ง', 'มะม่วงอบแห้ง', 'ถั่วลิสงคั่วเกลือ', 'สาหร่ายทอดกรอบ', 'หมูแผ่นกรอบ'],
    modifiers: ['สูตรดั้งเดิม', 'รสเผ็ด', 'ไม่ใส่สารกันบูด', 'ผลิตใหม่'],
    variants: ['100 กรัม', ['200 กรัม', 1.8], ['500 กรัม', 4], ['แพ็ก 3 ถุง', 2.7]],
    prices: [45, 59, 69, 79, 89, 99],
    details: ['ผลิตสดใหม่ทุกสัปดาห์', 'ได้รับเครื่องหมาย อย. และ OTOP', 'บรรจุถุงซิปล็อก เก็บได้นาน 6 เดือน', 'กรอบอร่อย กินเพลิน'],
  },
  {
    cat: '3',
    sub: '17',
    sub2: '',
    weight: 5,
    bases: ['ข้าวแต๋นน้ำแตงโม', 'ทองม้วนกรอบ', 'ขนมเปี๊ยะไส้ถั่ว', 'ขนมผิงสูตรโบราณ'],
    modifiers: ['สูตรดั้งเดิม', 'หวานน้อย', 'ไม่ใส่สารกันบูด'],
    variants: ['ถุงเล็ก', ['กล่อง 12 ชิ้น', 2], ['กล่องของขวัญ', 3]],
    prices: [49, 59, 79, 99],
    details: ['หวานกำลังดี หอมกลิ่นกะทิ', 'เหมาะเป็นของฝากผู้ใหญ่', 'ทำมือทุกชิ้นจากร้านดั้งเดิม'],
  },
  {
    cat: '3',
    sub: '18',
    sub2: '',
    weight: 10,
    bases: ['น้ำอัญชันมะนาว', 'น้ำกระเจี๊ยบ', 'น้ำมะพร้าวน้ำหอม', 'น้ำตะไคร้ใบเตย', 'นมข้าวโพดพาสเจอร์ไรส์', 'น้ำลิ้นจี่'],
    modifiers: ['สูตรหวานน้อย', 'ไม่เติมน้ำตาล', 'พร้อมดื่ม', ''],
    variants: ['ขวด 250 มล.', ['ขวด 500 มล.', 1.6], ['แพ็ก 6 ขวด', 5.5], ['ลัง 24 ขวด', 21]],
    prices: [20, 25, 30, 35],
    details: ['ผลิตจากวัตถุดิบธรรมชาติ', 'แช่เย็นก่อนดื่มจะอร่อยยิ่งขึ้น', 'ส่งแบบแช่เย็นในเขตกรุงเทพฯ และปริมณฑล'],
  },
  {
    cat: '3',
    sub: '19',
    sub2: '108',
    weight: 8,
    bases: ['กาแฟอาราบิก้า ดอยช้าง', 'กาแฟโรบัสต้า ชุมพร', 'กาแฟคั่วกลาง ดอยสะเก็ด', 'กาแฟอาราบิก้า ดอยปางขอน'],
    modifiers: ['คั่วอ่อน', 'คั่วกลาง', 'คั่วเข้ม', 'บดละเอียด', 'แบบเมล็ด'],
    variants: ['250 กรัม', ['500 กรัม', 1.8], ['1 กิโลกรัม', 3.3], ['ดริปซอง กล่อง 10 ซอง', 0.9]],
    prices: [159, 189, 220, 259],
    details: ['เมล็ดกาแฟจากเกษตรกรบนดอย คั่วใหม่ทุกออร์เดอร์', 'กลิ่นหอม รสชาติกลมกล่อม มีความเปรี้ยวผลไม้เล็กน้อย', 'ถุงมีวาล์วระบายอากาศ รักษาความสด'],
  },
  {
    cat: '3',
    sub: '19',
    sub2: '109',
    weight: 7,
    bases: ['ชาไทยสูตรโบราณ', 'ชาเขียวมัทฉะ เชียงราย', 'ชาอู่หลง ดอยแม่สลอง', 'ชาดอกคำฝอย'],
    modifiers: ['ใบชาแห้ง', 'ชนิดผง', 'ออร์แกนิก', ''],
    variants: ['100 กรัม', ['200 กรัม', 1.8], ['400 กรัม', 3.4], ['กล่อง 20 ซอง', 1.2]],
    prices: [89, 120, 150, 180],
    details: ['ชงได้ทั้งร้อนและเย็น', 'ปลูกบนดอยสูงกว่า 1,200 เมตร', 'ไม่แต่งกลิ่น ไม่ใส่สี'],
  },
  {
    cat: '3',
    sub: '20',
    sub2: '',
    weight: 4,
    bases: ['น้ำพริกนรก', 'พริกแกงเขียวหวาน', 'น้ำพริกกุ้งเสียบ', 'น้ำพริกตาแดง', 'พริกแกงมัสมั่น'],
    modifiers: ['สูตรแม่ครัว', 'เผ็ดน้อย', 'เผ็ดมาก'],
    variants: ['กระปุก 100 กรัม', ['กระปุก 250 กรัม', 2.2], ['แพ็ก 3 กระปุก', 2.8]],
    prices: [45, 59, 69, 89],
    details: ['ทำสดใหม่ ไม่ใส่ผงชูรส', 'วัตถุดิบคัดพิเศษจากแหล่งผลิต', 'เปิดแล้วควรเก็บในตู้เย็น'],
  },
  {
    cat: '3',
    sub: '20',
    sub2: '',
    weight: 3,
    bases: ['ข้าวหอมมะลิ 105 ทุ่งกุลาร้องไห้', 'ข้าวกล้องหอมมะลิ', 'ข้าวไรซ์เบอร์รี่', 'ข้าวเหนียวเขี้ยวงู'],
    modifiers: ['', 'ออร์แกนิก', 'ข้าวใหม่'],
    variants: ['ถุง 1 กิโลกรัม', ['ถุง 5 กิโลกรัม', 4.6]],
    prices: [55, 65, 79, 95],
    details: ['ข้าวใหม่ต้นฤดู หอม นุ่ม', 'บรรจุสุญญากาศ ไม่มีมอด', 'ปลูกแบบไม่ใช้สารเคมี'],
  },
  {
    cat: '3',
    sub: '20',
    sub2: '',
    weight: 3,
    bases: ['น้ำปลาแท้ ระยอง', 'กะปิแท้ คลองโคน', 'น้ำตาลมะพร้าวแท้ อัมพวา', 'ซีอิ๊วขาว หมักธรรมชาติ'],
    modifiers: ['', 'เกรดพรีเมียม', 'สูตรดั้งเดิม'],
    variants: ['ขนาด 300 กรัม/มล.', ['ขนาด 700 กรัม/มล.', 2], ['แพ็ก 3 ชิ้น', 2.8]],
    prices: [45, 59, 79, 99],
    details: ['หมักตามกรรมวิธีดั้งเดิมนานกว่า 12 เดือน', 'ไม่ใส่วัตถุกันเสีย', 'ของดีประจำจังหวัด'],
  },
  /* ของใช้ในบ้าน */
  {
    cat: '4',
    sub: '21',
    sub2: '',
    weight: 4,
    bases: ['ครกหินอ่างศิลา', 'เขียงไม้มะขาม', 'ครกดินเผา พร้อมสาก', 'หวดนึ่งข้าวเหนียว', 'ปิ่นโตสแตนเลส'],
    modifiers: ['', 'งานแท้', 'ทำมือ'],
    variants: [['ขนาดเล็ก', 0.7], 'ขนาดกลาง', ['ขนาดใหญ่', 1.5]],
    prices: [150, 250, 390, 590],
    details: ['ใช้งานทนทาน ล้างทำความสะอาดง่าย', 'วัสดุธรรมชาติ ปลอดภัยต่ออาหาร', 'สินค้าพร้อมส่งจากกรุงเทพฯ'],
  },
  {
    cat: '4',
    sub: '21',
    sub2: '',
    weight: 4,
    bases: ['หม้อหุงข้าวไฟฟ้า', 'กระทะไฟฟ้า', 'กาต้มน้ำไฟฟ้า สแตนเลส', 'หม้อสุกี้ไฟฟ้า'],
    modifiers: ['', 'เคลือบเทฟลอน', 'รับประกัน 1 ปี'],
    variants: [['1 ลิตร', 0.8], '1.8 ลิตร', ['2.5 ลิตร', 1.3]],
    prices: [590, 790, 990, 1290, 1890],
    details: ['มี มอก. ปลอดภัยในการใช้งาน', 'ตัดไฟอัตโนมัติเมื่อร้อนเกิน', 'รับประกันสินค้า 1 ปี'],
  },
  {
    cat: '4',
    sub: '21',
    sub2: '',
    weight: 4,
    bases: ['กล่องข้าวซิลิโคน', 'ชุดมีดทำครัว สแตนเลส', 'ชุดช้อนส้อม สแตนเลส', 'ชุดจานชามเซรามิก'],
    modifiers: ['', 'ลายคราม', 'พกพาง่าย'],
    variants: [['2 ชิ้น', 0.8], '3 ชิ้น', ['6 ชิ้น', 1.7]],
    prices: [150, 250, 350, 450],
    details: ['สแตนเลสเกรด 304 ไม่เป็นสนิม', 'ไม่มีสาร BPA ใช้กับไมโครเวฟได้ (เฉพาะซิลิโคน)', 'ล้างในเครื่องล้างจานได้'],
  },
  {
    cat: '4',
    sub: '22',
    sub2: '',
    weight: 5,
    bases: ['ผ้าปูที่นอน ผ้าฝ้าย', 'ผ้าห่มนวม', 'ชุดเครื่องนอน ผ้าซาติน', 'ท็อปเปอร์ยางพารา'],
    modifiers: ['สีพื้น', 'ลายดอก', 'ลายกราฟิก', 'เนื้อนุ่มพิเศษ'],
    variants: [['3.5 ฟุต', 0.8], '5 ฟุต', ['6 ฟุต', 1.2]],
    prices: [450, 590, 890, 1290, 1990],
    details: ['ผ้าทอ 400 เส้นด้าย นุ่มสบาย', 'ซักเครื่องได้ สีไม่ตก', 'ยางพาราแท้ 100% รองรับสรีระ'],
  },
  {
    cat: '4',
    sub: '22',
    sub2: '',
    weight: 3,
    bases: ['หมอนยางพาราแท้', 'หมอนขิด ทรงสามเหลี่ยม', 'ปลอกหมอน ผ้าฝ้าย'],
    modifiers: ['', 'ทรงคลื่น', 'ลายไทย'],
    variants: ['1 ใบ', ['แพ็กคู่', 1.9]],
    prices: [190, 290, 490, 690],
    details: ['ยางพาราแท้ 100% ระบายอากาศดี', 'งานทอมือจากยโสธร', 'ถอดปลอกซักได้'],
  },
  {
    cat: '4',
    sub: '23',
    sub2: '',
    weight: 6,
    bases: ['น้ำยาล้างจาน สูตรมะกรูด', 'น้ำยาถูพื้น กลิ่นตะไคร้หอม', 'น้ำยาซักผ้า สูตรเข้มข้น', 'สบู่เหลวล้างมือ'],
    modifiers: ['', 'สูตรอ่อนโยน', 'ขจัดคราบ', 'กลิ่นหอมสดชื่น'],
    variants: ['ขวด 500 มล.', ['ถุงเติม 1 ลิตร', 1.6], ['แกลลอน 3.8 ลิตร', 5], ['แพ็ก 3 ขวด', 2.7]],
    prices: [39, 49, 59, 69],
    details: ['ทำจากสารสกัดธรรมชาติ ถนอมมือ', 'ไม่มีสารฟอสเฟต เป็นมิตรต่อสิ่งแวดล้อม', 'กลิ่นหอมสะอาด ไล่มดและแมลง'],
  },
  {
    cat: '4',
    sub: '23',
    sub2: '',
    weight: 2,
    bases: ['ไม้ถูพื้น หัวไมโครไฟเบอร์', 'ไม้ม็อบถูพื้น แบบรีดน้ำ', 'ชุดถังปั่นไม้ม็อบ'],
    modifiers: ['', 'ด้ามสแตนเลส', 'หมุนได้ 360 องศา'],
    variants: ['1 ชิ้น', ['พร้อมผ้าสำรอง 2 ผืน', 1.4]],
    prices: [89, 129, 199, 290],
    details: ['ด้ามจับแข็งแรง ไม่หักง่าย', 'ผ้าไมโครไฟเบอร์ซับน้ำดี', 'ถอดผ้าซักได้ ใช้งานซ้ำได้นาน'],
  },
  /* ความงามและสุขภาพ */
  {
    cat: '5',
    sub: '24',
    sub2: '',
    weight: 7,
    bases: ['ครีมกันแดด SPF50 PA+++', 'เซรั่มวิตามินซี', 'โลชั่นน้ำนมข้าว', 'มาส์กหน้าดินภูเขาไฟ', 'ครีมบำรุงผิวหน้า สูตรกลางคืน'],
    modifiers: ['', 'สำหรับผิวแพ้ง่าย', 'ผิวมัน', 'สูตรอ่อนโยน'],
    variants: [['15 มล.', 0.6], '30 มล.', ['50 มล.', 1.5], ['เซต 2 ชิ้น', 1.8]],
    prices: [129, 199, 290, 390, 590],
    details: ['ผ่านการทดสอบการแพ้ ไม่มีพาราเบน', 'เนื้อบางเบา ซึมไว ไม่เหนอะหนะ', 'มีเลขที่จดแจ้ง อย. ถูกต้อง', 'ควรทดสอบที่ท้องแขนก่อนใช้ครั้งแรก'],
  },
  {
    cat: '5',
    sub: '24',
    sub2: '',
    weight: 3,
    bases: ['สบู่น้ำผึ้งทานาคา', 'สบู่ขมิ้นชัน', 'สบู่ถ่านไม้ไผ่', 'สบู่นมแพะ'],
    modifiers: ['', 'ทำมือ', 'สูตรอ่อนโยน'],
    variants: ['ก้อน 100 กรัม', ['แพ็ก 3 ก้อน', 2.6], ['แพ็ก 6 ก้อน', 5]],
    prices: [35, 45, 59, 79],
    details: ['ทำจากน้ำมันธรรมชาติ ไม่มีสารเคมีรุนแรง', 'ฟองนุ่ม ล้างออกง่าย', 'ผลิตโดยวิสาหกิจชุมชน'],
  },
  {
    cat: '5',
    sub: '25',
    sub2: '',
    weight: 5,
    bases: ['ลิปสติกเนื้อแมตต์', 'ลิปทินต์', 'บลัชออนเนื้อครีม', 'แป้งพัฟคุมมัน'],
    modifiers: ['เบอร์ 01', 'เบอร์ 02', 'เบอร์ 03', 'เบอร์ 05'],
    variants: ['สีชมพูนู้ด', 'สีแดงอิฐ', 'สีส้มพีช', 'สีธรรมชาติ'],
    prices: [99, 149, 199, 259, 350],
    details: ['ติดทนนานตลอดวัน', 'เนื้อเนียนละเอียด เกลี่ยง่าย', 'แบรนด์ไทย ผลิตในประเทศไทย'],
  },
  {
    cat: '5',
    sub: '25',
    sub2: '',
    weight: 3,
    bases: ['ดินสอเขียนคิ้ว', 'มาสคาร่ากันน้ำ', 'อายไลเนอร์ชนิดปากกา'],
    modifiers: ['', 'กันน้ำ กันเหงื่อ', 'หัวเรียวเล็ก'],
    variants: ['สีดำ', 'สีน้ำตาลเข้ม', 'สีน้ำตาลอ่อน'],
    prices: [89, 129, 159, 199],
    details: ['เขียนง่าย ไม่แพนด้า', 'ติดทน 24 ชั่วโมง', 'ล้างออกด้วยคลีนซิ่งได้ง่าย'],
  },
  {
    cat: '5',
    sub: '26',
    sub2: '',
    weight: 5,
    bases: ['ยาดมสมุนไพร', 'น้ำมันเหลือง สูตรโบราณ', 'ลูกประคบสมุนไพร', 'ยาหม่องไพล'],
    modifiers: ['', 'สูตรเย็น', 'สูตรร้อน', 'ขนาดพกพา'],
    variants: ['1 ชิ้น', ['แพ็ก 3 ชิ้น', 2.7], ['แพ็ก 6 ชิ้น', 5]],
    prices: [25, 39, 59, 89],
    details: ['สมุนไพรไทยคัดเกรด ผลิตโดยวิสาหกิจชุมชน', 'กลิ่นหอมสดชื่น บรรเทาอาการวิงเวียน', 'ใช้ภายนอกเท่านั้น'],
  },
  {
    cat: '5',
    sub: '26',
    sub2: '',
    weight: 3,
    bases: ['ขมิ้นชันแคปซูล', 'ฟ้าทะลายโจรแคปซูล', 'กระชายขาวแคปซูล', 'มะรุมแคปซูล'],
    modifiers: ['', 'ชนิดสกัด', 'ออร์แกนิก'],
    variants: ['60 แคปซูล', ['100 แคปซูล', 1.5]],
    prices: [150, 190, 250],
    details: ['ได้รับอนุญาตจากสำนักงานคณะกรรมการอาหารและยา', 'ผลิตในโรงงานมาตรฐาน GMP', 'รับประทานครั้งละ 2 แคปซูล หลังอาหาร'],
  },
  /* มือถือและอุปกรณ์ไอที */
  {
    cat: '6',
    sub: '27',
    sub2: '',
    weight: 5,
    bases: ['สายชาร์จ USB-C เป็น USB-C', 'สายชาร์จ USB-A เป็น Lightning', 'สายชาร์จ USB-C เป็น Lightning'],
    modifiers: ['', 'ชาร์จเร็ว', 'สายถัก'],
    variants: ['ยาว 1 เมตร', ['ยาว 2 เมตร', 1.3], ['แพ็กคู่ ยาว 1 เมตร', 1.8]],
    prices: [99, 129, 159, 199],
    details: ['รองรับการชาร์จเร็วและรับส่งข้อมูล', 'สายถักไนลอน ไม่พันกัน ไม่ขาดง่าย', 'รับประกันสินค้า 1 ปี เปลี่ยนตัวใหม่'],
  },
  {
    cat: '6',
    sub: '27',
    sub2: '',
    weight: 3,
    bases: ['หัวชาร์จเร็ว 20W', 'หัวชาร์จ GaN 65W', 'แบตสำรอง 10000mAh', 'แบตสำรอง 20000mAh', 'แท่นชาร์จไร้สาย 15W'],
    modifiers: ['', 'มี มอก.', 'รับประกัน 1 ปี'],
    variants: ['สีขาว', 'สีดำ'],
    prices: [290, 390, 590, 790, 990],
    details: ['ป้องกันไฟเกิน ไฟลัดวงจร และความร้อนสูง', 'ขนาดเล็ก พกพาสะดวก', 'รองรับมาตรฐาน PD และ QC'],
  },
  {
    cat: '6',
    sub: '28',
    sub2: '',
    weight: 4,
    bases: ['หูฟังบลูทูธ True Wireless', 'หูฟังครอบหู ไร้สาย', 'หูฟังอินเอียร์ มีไมค์'],
    modifiers: ['', 'ตัดเสียงรบกวน', 'เบสแน่น', 'แบตอึด'],
    variants: ['สีดำ', 'สีขาว', 'สีน้ำเงิน', 'สีชมพู'],
    prices: [199, 390, 590, 990, 1490, 2290],
    details: ['เชื่อมต่อบลูทูธ 5.3 เสถียร', 'ใช้งานต่อเนื่องได้นานสูงสุด 20 ชั่วโมง', 'มีไมโครโฟนในตัว คุยโทรศัพท์ได้ชัด'],
  },
  {
    cat: '6',
    sub: '28',
    sub2: '',
    weight: 3,
    bases: ['ลำโพงบลูทูธ กันน้ำ', 'ลำโพงบลูทูธ พกพา', 'ลำโพงคาราโอเกะ พร้อมไมค์ลอย'],
    modifiers: ['', 'เบสแน่น', 'แบตอึด', 'เชื่อมต่อ 2 ตัวพร้อมกัน'],
    variants: ['สีดำ', 'สีเทา', 'สีน้ำเงิน'],
    prices: [390, 590, 890, 1290, 1990],
    details: ['เสียงดังชัด เบสหนัก', 'กันน้ำระดับ IPX6 พกไปทะเลได้', 'เล่นเพลงต่อเนื่องได้นาน 12 ชั่วโมง'],
  },
  {
    cat: '6',
    sub: '29',
    sub2: '',
    weight: 7,
    bases: ['เคสใส กันกระแทก', 'ฟิล์มกระจกนิรภัย เต็มจอ', 'เคสหนัง ฝาพับ', 'ฟิล์มกันมอง'],
    modifiers: ['iPhone 15', 'iPhone 14', 'Samsung Galaxy A55', 'OPPO Reno 11', 'Vivo V30'],
    variants: ['1 ชิ้น', ['แพ็ก 2 ชิ้น', 1.7]],
    prices: [59, 99, 149, 199, 290],
    details: ['ติดตั้งง่าย ไม่มีฟองอากาศ', 'ขอบนิ่ม กันกระแทกทั้ง 4 มุม', 'กรุณาเลือกรุ่นโทรศัพท์ให้ถูกต้อง'],
  },
  /* ของฝากและงานฝีมือ */
  {
    cat: '7',
    sub: '',
    sub2: '',
    weight: 6,
    bases: ['ผ้าขาวม้าทอมือ', 'ผ้าไหมมัดหมี่ ผืนยาว', 'ผ้าพันคอผ้าไหม', 'ผ้าซิ่นตีนจก'],
    modifiers: ['งานฝีมือชุมชน', 'ลายดั้งเดิม', 'ลายประยุกต์', 'ย้อมสีธรรมชาติ'],
    variants: ['1 ผืน', ['พร้อมกล่องของขวัญ', 1.2], ['แพ็ก 3 ผืน', 2.7]],
    prices: [120, 290, 590, 1290, 3500],
    details: ['ทอมือโดยกลุ่มแม่บ้านในจังหวัดอุบลราชธานี', 'เหมาะเป็นของฝากชาวต่างชาติ', 'ทุกผืนทำด้วยมือ ลวดลายอาจต่างกันเล็กน้อย', 'สอบถามราคาส่งได้ทางแชต'],
  },
  {
    cat: '7',
    sub: '',
    sub2: '',
    weight: 4,
    bases: ['พวงกุญแจช้างไม้แกะสลัก', 'ร่มบ่อสร้าง ทำมือ', 'เครื่องเบญจรงค์ ชุดถ้วยชา', 'โคมไฟสานไม้ไผ่', 'ตุ๊กตาช้างผ้าไทย'],
    modifiers: ['งานฝีมือชุมชน', 'ลายดั้งเดิม', 'ลายประยุกต์'],
    variants: [['ขนาดเล็ก', 0.6], 'ขนาดกลาง', ['ขนาดใหญ่', 1.6]],
    prices: [0, 150, 290, 590, 1290],
    details: ['ผลิตโดยช่างฝีมือในจังหวัดเชียงใหม่', 'ทุกชิ้นทำด้วยมือ ลวดลายอาจต่างกันเล็กน้อย', 'รับทำตามสั่งสำหรับงานองค์กร สอบถามทางแชต'],
  },
  /* แม่และเด็ก */
  {
    cat: '8',
    sub: '',
    sub2: '',
    weight: 8,
    bases: ['ผ้าอ้อมผ้ามัสลิน', 'ชุดบอดี้สูทเด็กอ่อน', 'ผ้าห่อตัวเด็กแรกเกิด', 'หมวกเด็กอ่อน ผ้าฝ้าย'],
    modifiers: ['', 'ผ้าออร์แกนิก', 'อ่อนโยนต่อผิว', 'ลายการ์ตูน'],
    variants: ['0-3 เดือน', '3-6 เดือน', '6-12 เดือน', ['แพ็ก 3 ชิ้น', 2.6]],
    prices: [89, 129, 199, 259],
    details: ['ผ้านุ่ม ระบายอากาศดี เหมาะกับผิวบอบบางของลูกน้อย', 'ผ่านการทดสอบความปลอดภัยสำหรับเด็ก', 'ซักเครื่องได้ ยิ่งซักยิ่งนุ่ม'],
  },
  {
    cat: '8',
    sub: '',
    sub2: '',
    weight: 6,
    bases: ['ขวดนมคอกว้าง', 'ยางกัดซิลิโคน', 'ครีมทาผื่นผ้าอ้อม', 'แป้งเด็ก สูตรอ่อนโยน'],
    modifiers: ['', 'ปลอด BPA', 'สำหรับผิวแพ้ง่าย'],
    variants: ['1 ชิ้น', ['แพ็ก 2 ชิ้น', 1.8], ['แพ็ก 3 ชิ้น', 2.6]],
    prices: [79, 129, 189, 259, 390],
    details: ['วัสดุเกรดอาหาร ปลอดภัยต่อลูกน้อย', 'ผ่านการรับรองมาตรฐานผลิตภัณฑ์สำหรับเด็ก', 'ล้างทำความสะอาดง่าย ต้มฆ่าเชื้อได้'],
  },
];

/**
 * The first entry has a second role: the generator falls back to it when a money promotion is too
 * large for a price. It must stay a percentage, since a fixed amount there could again exceed half
 * the price.
 */
export const PROMOTIONS: readonly PromotionRow[] = [
  {
    promotion_id: '1',
    promotionlang_name: 'ลดรับหน้าร้อน 15%',
    promotion_images: '/files/promotion/summer-sale.jpg',
    promotion_discount: '15',
    promotion_type: 'present',
    promotion_date_expire: '2026-05-31 23:59:59',
    promotion_detail: '<p>ลดทันที 15% สำหรับสินค้าที่ร่วมรายการ</p><p>ตั้งแต่วันนี้ถึง 31 พฤษภาคม หรือจนกว่าสินค้าจะหมด</p>',
  },
  {
    promotion_id: '2',
    promotionlang_name: 'สงกรานต์ลดจัดหนัก 50 บาท',
    promotion_images: '/images/promotion/songkran-50.jpg',
    promotion_discount: '50',
    promotion_type: 'money',
    promotion_date_expire: '2026-04-30 23:59:59',
    promotion_detail: '<p>ลดทันที 50 บาทต่อชิ้น รับเทศกาลสงกรานต์</p><ul><li>ใช้ร่วมกับคูปองส่วนลดได้</li><li>จำกัด 5 ชิ้นต่อออร์เดอร์</li></ul>',
  },
  {
    promotion_id: '3',
    promotionlang_name: 'ช้อปวันเงินเดือนออก ลด 10%',
    promotion_images: '/files/promotion/payday-10.jpg',
    promotion_discount: '10',
    promotion_type: 'present',
    promotion_date_expire: '2026-12-31 23:59:59',
    promotion_detail: '<p>ทุกวันที่ 25 ถึงสิ้นเดือน ลด 10% สินค้าที่ร่วมรายการ</p>',
  },
  {
    promotion_id: '4',
    promotionlang_name: 'ของฝากปีใหม่ ลด 100 บาท',
    promotion_images: '/images/promotion/newyear-100.jpg',
    promotion_discount: '100',
    promotion_type: 'money',
    promotion_date_expire: '2027-01-15 23:59:59',
    promotion_detail: '<p>ซื้อของขวัญปีใหม่ ลดทันที 100 บาทต่อชิ้น</p><p>ห่อของขวัญฟรี เพียงระบุในหมายเหตุ</p>',
  },
  {
    promotion_id: '5',
    promotionlang_name: 'สมาชิกใหม่ ลด 12.5%',
    promotion_images: '/files/promotion/new-member.jpg',
    promotion_discount: '12.5',
    promotion_type: 'present',
    promotion_date_expire: '2026-09-30 23:59:59',
    promotion_detail: '<p>ต้อนรับสมาชิกใหม่ ลด 12.5% สำหรับสินค้าที่ร่วมรายการ</p>',
  },
];

/* ------------------------------------------------------------------ */
/* Helpers                                                             */
/* ------------------------------------------------------------------ */

/** mulberry32: small, fast, deterministic 32-bit generator. */
function makeRandom(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit whole number: a fraction is cut off, and seeds that
  // differ by a multiple of 4294967296 give the same sequence. The state lives in this closure, so
  // two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step modulo 2^32, so it passes through every 32-bit value
    // before it repeats. The lines below only scramble a copy and never feed back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product. An ordinary multiplication can exceed
    // 2^53 and lose just those bits, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The sum on the right is formed first and may leave the 32-bit range. The XOR then brings it
    // back to 32 bits.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before it is divided by 2^32. The result is at least
    // 0 and always below 1, which the index in pick and the ranges built with Math.floor rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw, also for a list with a single entry. The list must not be empty: the cast
 * hides from the type checker that the result would then be undefined.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  // As the draw stays below 1, the index stays below the length. With four entries, 0.5 gives
  // index 2 and 0.99 gives 3.96, cut to 3.
  return list[Math.floor(rand() * list.length)] as T;
}

/**
 * Gives a dot and two decimals with no thousands separator, independent of the locale: 1290
 * becomes "1290.00".
 */
function money(value: number): string {
  return value.toFixed(2);
}

/**
 * Expects a whole number that is not negative, as the date parts are: 7 becomes "07" and 12 stays
 * "12".
 */
function pad2(v: number): string {
  return v < 10 ? `0${v}` : String(v);
}

/** A date-time text "YYYY-MM-DD hh:mm:ss" between 2023-01-01 and 2025-12-31. */
function dateText(rand: () => number): string {
  // Months count from 0 here, so this is 1 January 2023. Working in UTC throughout keeps the text
  // the same on machines in different time zones.
  const start = Date.UTC(2023, 0, 1);
  // 1095 days in milliseconds. The end is the midnight that begins 31 December 2025 and is itself
  // never reached, so the latest possible text is "2025-12-30 23:59:59".
  const span = Date.UTC(2025, 11, 31) - start;
  const d = new Date(start + Math.floor(rand() * span));
  // Only the month needs 1 added, since getUTCMonth counts from 0 while the day counts from 1. A
  // draw of 0.5 lands 547.5 days after the start and gives "2024-07-01 12:00:00".
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

/** Pick a leaf with probability proportional to its weight. */
function pickLeaf(rand: () => number, total: number): Leaf {
  // Places a point on a line as long as all weights together, then walks the leaves until it falls
  // inside one. With a total of 225 a draw of 0.06 gives 13.5: the first leaf takes 12 and leaves
  // 1.5, the second takes 6 and goes below 0, so the second is chosen.
  let r = rand() * total;
  for (const leaf of LEAVES) {
    r -= leaf.weight;
    // The strict comparison gives each leaf exactly its own stretch. A point of exactly 12 belongs
    // to the second leaf, and a leaf of weight 0 could never be chosen.
    if (r < 0) return leaf;
  }
  // Reached only when the total passed in is larger than the sum of the weights. It also lets the
  // function always return a leaf.
  return LEAVES[LEAVES.length - 1] as Leaf;
}

/**
 * Spends one draw for a product without pictures and three otherwise, however many pictures
 * follow. The id is used only to build the paths, so it has no influence on the draws.
 */
function imagesFor(rand: () => number, id: number): string[] {
  const roll = rand();
  if (roll < 0.03) return []; // a few products have no picture at all
  // One to four pictures, each count equally likely.
  const count = 1 + Math.floor(rand() * 4);
  // Some products keep their pictures in the "/files/" area, others in the
  // second media area; a few mix both.
  const area = rand();
  const out: string[] = [];
  // Counts from 1 because k appears in the file names, and because its parity decides the area for
  // mixed products.
  for (let k = 1; k <= count; k++) {
    // Below 0.5 all pictures lie in "/files/", from 0.5 up to 0.85 all lie in "/images/", and from
    // 0.85 the odd ones go to "/files/" and the even ones to "/images/". With area 0.9 and three
    // pictures, product 1001 gets /files/products/1001/1.jpg, /images/products/p1001_2.jpg and
    // /files/products/1001/3.jpg.
    const inFiles = area < 0.5 || (area >= 0.85 && k % 2 === 1);
    out.push(inFiles ? `/files/products/${id}/${k}.jpg` : `/images/products/p${id}_${k}.jpg`);
  }
  return out;
}

/** The base price scaled for a larger or smaller variant, rounded the way shops price things. */
function shopPrice(rand: () => number, base: number, factor: number): number {
  // A factor of 1 keeps the listed price untouched and uses no draw. The test for 0 is needed as
  // well: without it the minimum of 5 further down would put a price on a free product.
  if (factor === 1 || base === 0) return base;
  const v = base * factor;
  // The range is chosen by the unrounded value. Below 100 the price goes to the nearest 5 and is
  // at least 5: 45 times 1.8 is 81, which rounds to 80.
  if (v < 100) {
    const r = Math.max(5, Math.round(v / 5) * 5);
    // Only a multiple of ten may drop by one, so 80 becomes 79 half of the time while 85 stays.
    // Because of the short circuit, no draw is spent on a price that ends in 5.
    return r % 10 === 0 && rand() < 0.5 ? r - 1 : r;
  }
  if (v < 1000) {
    // From 100 up to 1000 the price goes to the nearest ten and then drops by one half of the
    // time: 129 times 2.6 is 335.4, which ends as 340 or 339.
    const r = Math.round(v / 10) * 10;
    return rand() < 0.5 ? r - 1 : r;
  }
  // From 1000 on the steps are 50 and the drop is 10: 590 times 2.7 is 1593, which ends as 1600 or
  // 1590.
  const r = Math.round(v / 50) * 50;
  return rand() < 0.5 ? r - 10 : r;
}

/**
 * Returns an amount of money to take off, not the reduced price. The caller asks only for prices
 * above 0.
 */
function discountFor(rand: () => number, price: number): number {
  // Cheap products get a flat 5 without a draw. The listed prices start at 20, so the discount
  // stays below the price.
  if (price < 60) return 5;
  const steps = [0.05, 0.1, 0.15, 0.2];
  const raw = price * pick(rand, steps);
  // The rounding step grows with the price, so the amounts look round. For 590 at 15 percent the
  // raw value 88.5 becomes 90 in steps of 10, and for 1290 at 5 percent 64.5 becomes 50 in steps
  // of 50.
  const step = price >= 1000 ? 50 : price >= 200 ? 10 : 5;
  // The lower bound keeps a discount from being rounded down to 0. The present fractions already
  // reach one step at every price from 60 up, so it matters once smaller fractions or larger steps
  // are used.
  return Math.max(step, Math.round(raw / step) * step);
}

/**
 * The variant text is shown in the list form only. The texts go into the markup as they are, so
 * the tables must hold text that is ready for HTML.
 */
function detailFor(rand: () => number, leaf: Leaf, variant: string): string {
  const a = pick(rand, leaf.details);
  let b = pick(rand, leaf.details);
  // When both draws hit the same text, the one after it is taken, and the remainder wraps from the
  // last entry to the first. This avoids a loop of further draws.
  if (b === a) b = leaf.details[(leaf.details.indexOf(a) + 1) % leaf.details.length] as string;
  const extras = ['จัดส่งทั่วประเทศภายใน 1-3 วันทำการ', 'สั่งก่อนบ่ายสองโมง ส่งภายในวันเดียวกัน', 'มีบริการเก็บเงินปลายทาง', 'สอบถามรายละเอียดเพิ่มเติมได้ทางแชต'];
  // Drawn after the two texts, so a product that ends up without a description has used those
  // draws too. Moving this line up would shift the results that follow.
  const style = rand();
  if (style < 0.15) return ''; // no description
  // Of all products, 15 percent have no description, 40 percent this plain paragraph and the
  // remaining 45 percent the list below, which costs one more draw for the extra line.
  if (style < 0.55) return `<p>${a} ${b}</p>`;
  return `<p>${a}</p><ul><li>${variant}</li><li>${b}</li><li>${pick(rand, extras)}</li></ul>`;
}

/* ------------------------------------------------------------------ */
/* Generator                                                           */
/* ------------------------------------------------------------------ */

/**
 * Build a catalogue of `n` products. Product ids start at 1001 and follow
 * one another. Deterministic: the same `n` and `seed` give the same rows.
 */
export function generateCatalogue(n: number, seed = 20250601): Catalogue {
  // Fractions are cut and negative counts become 0: 2.9 gives two products and -3 gives none. With
  // no products the tree and the promotions are still returned in full.
  const count = Math.max(0, Math.floor(n));
  // One stream feeds the whole catalogue, so the order and number of draws are part of the result.
  // Adding, removing or moving a single call changes what follows it for every existing seed.
  const rand = makeRandom(seed);
  // Computed from the table, so weights can be edited without keeping a total in step.
  const totalWeight = LEAVES.reduce((s, l) => s + l.weight, 0);
  const firstId = 1001;

  const products: ProductRow[] = [];
  // Runs parallel to products: leafOf[i] is the leaf of products[i]. It lets the second pass find
  // the group without adding a field to the rows.
  const leafOf: Leaf[] = [];
  // Counts names as they were before any number was added, so the third product of one name finds
  // 2 here.
  const usedNames = new Map<string, number>();
  // Keyed by the leaf object itself and not by its ids, which keeps two leaves at the same place
  // in the tree apart.
  const idsByLeaf = new Map<Leaf, number[]>();

  // The count plays no part in the draws of this loop. With one seed, the first 500 products of a
  // run of 5,000 therefore match a run of 500 in all fields but products_related, which is drawn
  // after the loop.
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    const leaf = pickLeaf(rand, totalWeight);
    const base = pick(rand, leaf.bases);
    const modifier = pick(rand, leaf.modifiers);
    const variantEntry = pick(rand, leaf.variants);
    // A plain text counts as factor 1. A pair supplies the text for the name and the factor for
    // the price.
    const variant = typeof variantEntry === 'string' ? variantEntry : variantEntry[0];
    const factor = typeof variantEntry === 'string' ? 1 : variantEntry[1];
    // Empty parts are removed before joining, so a missing modifier leaves no double space.
    let name = [base, modifier, variant].filter((p) => p !== '').join(' ');
    const seen = usedNames.get(name) ?? 0;
    // Must come before the name is changed, since the count belongs to the plain name.
    usedNames.set(name, seen + 1);
    // The first product keeps the plain name, the second gets the number 2 and the third the
    // number 3, so repeated combinations can be told apart.
    if (seen > 0) name = `${name} (รุ่น ${seen + 1})`;

    // Arguments are evaluated before the call, so the base price is drawn first and any draw for
    // the rounding inside shopPrice comes after it.
    const price = shopPrice(rand, pick(rand, leaf.prices), factor);

    // Own discount and attached promotion, independently.
    const hasDiscount = price > 0 && rand() < 0.16;
    // A discount falls on 16 percent of the products with a price. The price test before it comes
    // first, so free products spend no draw on it.
    const discount = hasDiscount ? discountFor(rand, price) : 0;
    let promo: PromotionRow | undefined;
    // Applies to 18 percent of the products with a price, whether or not they have a discount of
    // their own. About 3 percent therefore carry both, as 0.16 times 0.18 is 0.0288.
    if (price > 0 && rand() < 0.18) {
      promo = pick(rand, PROMOTIONS);
      // A money promotion never takes more than half the price.
      if (promo.promotion_type === 'money' && Number(promo.promotion_discount) * 2 > price) {
        // A price of 159 with the promotion of 100 off gives 200 > 159, so the product gets 15
        // percent off instead. At a price of exactly 200 the money promotion stays.
        promo = PROMOTIONS[0];
      }
    }

    const scoreRoll = rand();
    // One point for every 50 of the price, rounded, and at least 1 once a score is given: 590
    // gives 12, and 20 would round to 0 but gives 1. The roll above is drawn for free products
    // too, though their score is fixed at 0.
    const score = price === 0 || scoreRoll < 0.45 ? 0 : Math.max(1, Math.round(price / 50));

    const stockRoll = rand();
    // Ten percent have no stock count, seven percent are sold out with "0", and the others have 1
    // to 120 units. The empty text and "0" mean different things, so they must not be treated
    // alike. Only the last case uses a second draw.
    const amount = stockRoll < 0.1 ? '' : stockRoll < 0.17 ? '0' : String(1 + Math.floor(rand() * 120));

    // The product formats allow several ids, but each generated product has one place in the tree.
    // The ids stay text inside the JSON, so category 1 is written as ["1"].
    const catIds = [leaf.cat];
    // An empty id becomes an empty list, written as [], and not a list that holds an empty text.
    const subIds = leaf.sub === '' ? [] : [leaf.sub];
    const sub2Ids = leaf.sub2 === '' ? [] : [leaf.sub2];

    // Properties are evaluated in the order they are written, and the description, pictures, flags
    // and date all draw from the shared stream. Reordering them would change the data, not just
    // the layout. products_related stays empty here because later siblings do not exist yet.
    products.push({
      products_id: String(id),
      productslang_name: name,
      productslang_detail: detailFor(rand, leaf, variant),
      products_price: money(price),
      products_discount: money(discount),
      products_promotion_id: promo ? promo.promotion_id : '0',
      promotion_discount: promo ? promo.promotion_discount : '0',
      promotion_type: promo ? promo.promotion_type : '',
      promotionlang_name: promo ? promo.promotionlang_name : '',
      products_image: imagesFor(rand, id),
      products_score: String(score),
      products_amount: amount,
      products_havecomment: rand() < 0.2 ? 1 : 0,
      products_recommend: rand() < 0.12 ? '1' : '0',
      products_create_date: dateText(rand),
      products_order: i + 1,
      products_related: '',
      productpcategory_pcategory_id: JSON.stringify(catIds),
      productpcategory_psubcategory_id: JSON.stringify(subIds),
      productpcategory_psubcategory2_id: JSON.stringify(sub2Ids),
    });
    // Added in the same turn as the row, which keeps both arrays aligned by index.
    leafOf.push(leaf);
    const list = idsByLeaf.get(leaf);
    if (list) list.push(id);
    else idsByLeaf.set(leaf, [id]);
  }

  // Related products: up to three others from the same place in the tree.
  for (let i = 0; i < count; i++) {
    // This pass runs after all products exist, so a product can point to one with a higher id.
    // Only products_related is changed.
    const row = products[i] as ProductRow;
    // Leaves 45 percent of the products without related ones, and their field keeps the empty
    // text.
    if (rand() < 0.45) continue;
    // Takes the product itself out of its group. The group holds numbers and the row holds text,
    // hence the conversion. The whole group is scanned for each product, so the work grows faster
    // than the count: at 20,000 products the largest group has around 1,070 ids.
    const siblings = (idsByLeaf.get(leafOf[i] as Leaf) ?? []).filter((x) => String(x) !== row.products_id);
    // The only product of its leaf has nothing to relate to, and pick needs a list that is not
    // empty.
    if (siblings.length === 0) continue;
    const want = 1 + Math.floor(rand() * 3);
    const chosen: number[] = [];
    // The number of tries is limited to three per wanted id, because a small group may not have
    // enough different members. With one sibling and three wanted, the loop ends after nine tries
    // with a single id instead of running forever.
    for (let k = 0; k < want * 3 && chosen.length < want; k++) {
      const c = pick(rand, siblings);
      // A repeated draw uses up a try but adds nothing, so the list holds no id twice and may end
      // up shorter than wanted.
      if (!chosen.includes(c)) chosen.push(c);
    }
    // Joined in the order drawn, for example "1040,1007". The relation goes one way: the products
    // named here need not name this one.
    row.products_related = chosen.join(',');
  }

  // The table rows are copied, so a caller that edits the result does not alter the module's
  // tables or the next catalogue. A shallow copy is enough because these rows hold only strings.
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    subcategories: SUBCATEGORIES.map((c) => ({ ...c })),
    subcategories2: SUBCATEGORIES2.map((c) => ({ ...c })),
    products,
    promotions: PROMOTIONS.map((p) => ({ ...p })),
  };
}
