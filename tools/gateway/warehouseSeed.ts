/**
 * Demo warehouse data per enterprise: items, locations, stock and inbound orders. Built
 * from short tables so that the figures stay the same at every start.
 */
export type SeedItem = {
  /**
   * Orders and stock rows point at an item by this code. It is a plain string, so nothing stops a
   * mistyped reference at compile time.
   */
  code: string;
  sku: string;
  barCode: string;
  title: string;
  unit: string;
};

export type SeedOrder = {
  orderNo: string;
  supplier: string;
  createdAt: string;
  status: "open" | "posted";
  /**
   * Receipts are tracked per line: `received` counts towards `expected`, so A0005 in IN-2026-0001
   * starts with 2 of 6.
   */
  lines: { itemCode: string; expected: number; received: number }[];
};

export type SeedWarehouse = {
  locations: { code: string; name: string }[];
  items: SeedItem[];
  /**
   * A pair of item and location without stock has no row at all, rather than a row with quantity
   * 0.
   */
  stock: { itemCode: string; location: string; qty: number }[];
  orders: SeedOrder[];
};

/** EAN-13 with its check digit, so that scanned demo labels read as real codes. */
function ean13(first12: string): string {
  // Digits weigh 1 and 3 in turn from the left. For "691234560001" that is 15 + 3 × 22 = 81.
  const sum = [...first12].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3),
    0,
  );
  // The sum 81 gives 10 - 1 = 9. The outer remainder turns 10 into 0 when the sum is a multiple of
  // ten; without it the code would grow to 14 characters.
  return first12 + String((10 - (sum % 10)) % 10);
}

/**
 * The serial is the row's place in the table, so a row inserted in the middle renumbers those
 * after it, while the orders below name their items by hand. `company` has to be six digits: with
 * "69" and the four-digit serial that makes the twelve ean13 expects.
 */
function items(prefix: string, company: string, titles: string[][]) {
  return titles.map(([title, unit], index): SeedItem => {
    const serial = String(index + 1).padStart(4, "0");
    return {
      code: `${prefix}${serial}`,
      sku: `SKU-${prefix}-${serial}`,
      barCode: ean13(`69${company}${serial}`),
      title: title!,
      unit: unit!,
    };
  });
}

// Spreads stock over the locations in a fixed pattern; some items have none.
function stock(list: SeedItem[], locations: string[]) {
  // The second `place` counts the locations left after the filter. The first acme item loses
  // A-01-01 and gets 1 in A-01-02 and 6 in B-02-01. Quantities stay within 1 to 40.
  return list.flatMap((item, index) =>
    locations
      .filter((_, place) => (index + place) % 3 !== 0)
      .map((location, place) => ({
        itemCode: item.code,
        location,
        qty: ((index * 7 + place * 5) % 40) + 1,
      })),
  );
}

/**
 * The workspace tests count on these 24 rows and on their order; append new ones at the end and
 * adjust the expected total.
 */
const acmeItems = items("A", "123456", [
  ["A4复印纸 70g", "箱"],
  ["A4复印纸 80g", "箱"],
  ["不干胶标签 100×50", "卷"],
  ["热敏标签 60×40", "卷"],
  ["封箱胶带 48mm", "卷"],
  ["气泡膜 1.2m", "卷"],
  ["瓦楞纸箱 3号", "个"],
  ["瓦楞纸箱 5号", "个"],
  ["打包带 PP", "捆"],
  ["内六角扳手套装", "套"],
  ["十字螺丝刀 PH2", "把"],
  ["卷尺 5m", "把"],
  ["劳保手套", "双"],
  ["安全帽 黄色", "顶"],
  ["反光背心", "件"],
  ["叉车托盘 1.2×1.0", "个"],
  ["货架层板", "块"],
  ["条码打印碳带", "卷"],
  ["扫描枪充电座", "个"],
  ["手持终端保护套", "个"],
  ["记号笔 黑色", "支"],
  ["文件夹 A4", "个"],
  ["拉伸缠绕膜", "卷"],
  ["防静电袋 20×30", "包"],
]);

const northItems = items("N", "654321", [
  ["矿泉水 550ml", "箱"],
  ["方便面 原味", "箱"],
  ["饼干 牛奶味", "箱"],
  ["食用油 5L", "桶"],
  ["大米 10kg", "袋"],
  ["面粉 5kg", "袋"],
  ["酱油 500ml", "箱"],
  ["白砂糖 1kg", "袋"],
]);

/**
 * RECV is left out, so the receiving area exists as a location but starts without stock.
 */
const acmeLocations = ["A-01-01", "A-01-02", "B-02-01"];
/**
 * With two locations the pattern repeats every three items: second only, both, first only.
 */
const northLocations = ["N-01-01", "N-01-02"];

/**
 * Keyed by enterprise alias. The objects are built once when the module loads, so a change made to
 * them in place is seen by every importer in that process.
 */
export const warehouses: Record<string, SeedWarehouse> = {
  acme: {
    locations: [
      { code: "A-01-01", name: "A区1排1层" },
      { code: "A-01-02", name: "A区1排2层" },
      { code: "B-02-01", name: "B区2排1层" },
      { code: "RECV", name: "收货暂存区" },
    ],
    items: acmeItems,
    stock: stock(acmeItems, acmeLocations),
    orders: [
      {
        orderNo: "IN-2026-0001",
        supplier: "华东纸业",
        createdAt: "2026-12-20T09:00:00Z",
        status: "open",
        lines: [
          { itemCode: "A0001", expected: 20, received: 0 },
          { itemCode: "A0002", expected: 10, received: 0 },
          { itemCode: "A0005", expected: 6, received: 2 },
        ],
      },
      {
        orderNo: "IN-2026-0002",
        supplier: "申江五金",
        createdAt: "2026-12-21T14:30:00Z",
        status: "open",
        lines: [
          { itemCode: "A0010", expected: 12, received: 0 },
          { itemCode: "A0011", expected: 4, received: 0 },
        ],
      },
      {
        orderNo: "IN-2026-0003",
        supplier: "华东纸业",
        createdAt: "2026-12-18T08:15:00Z",
        status: "posted",
        lines: [{ itemCode: "A0003", expected: 8, received: 8 }],
      },
    ],
  },
  north: {
    locations: [
      { code: "N-01-01", name: "一号库1排" },
      { code: "N-01-02", name: "一号库2排" },
    ],
    items: northItems,
    stock: stock(northItems, northLocations),
    orders: [
      {
        orderNo: "IN-N-0001",
        supplier: "津门食品",
        createdAt: "2026-12-21T07:45:00Z",
        status: "open",
        lines: [
          { itemCode: "N0001", expected: 30, received: 0 },
          { itemCode: "N0004", expected: 5, received: 0 },
        ],
      },
    ],
  },
};
