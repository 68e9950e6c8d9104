/**
 * The demo workspace loaded into a fresh database. Passwords are stored only as scrypt
 * hashes (made with hash-password.ts); the demo passwords are listed in the README.
 */
import { FOLDER_PAGES } from "./folderPages";
import { AppStatus, EnterpriseState } from "./envelope";

export type SeedAccount = {
  /** A phone number, or a staff number, "@" and the enterprise alias. */
  login: string;
  userName: string;
  passwordHash: string;
  /** Aliases of the enterprises the account belongs to, in the order they are listed. */
  enterprises: string[];
  /** Per application id, the permissions the account holds in it. */
  permissions: Record<string, string[]>;
  /** What the account is for, printed when the gateway starts. */
  shows: string;
};

export type SeedApplication = {
  appId: string;
  appName: string;
  status: number;
  isExistPda: boolean;
  /**
   * Ids of the pages of the pages folder that the application delivers, or
   * `FOLDER_PAGES`: every page the folder holds, as it holds them now.
   */
  pages: readonly string[] | typeof FOLDER_PAGES;
};

export type SeedEnterprise = {
  alias: string;
  name: string;
  state: number;
  organizations: { id: number; name: string; parentId?: number }[];
  applications: SeedApplication[];
};

export const appKeys = [
  { appKey: "devkey1", appSecret: "dev-secret-13", label: "development" },
];

/** Every permission a page or a registry entry may ask for. */
export const PERMISSIONS = {
  STOCK_VIEW: "stock.view",
  ITEM_EDIT: "item.edit",
  INBOUND_RECEIVE: "inbound.receive",
  STOCK_TRANSFER: "stock.transfer",
} as const;

export type Permission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

/** Each permission in the operator's words, as a refusal names what is missing. */
export const PERMISSION_TITLES: Record<Permission, string> = {
  [PERMISSIONS.STOCK_VIEW]: "查看库存",
  [PERMISSIONS.ITEM_EDIT]: "修改物料",
  [PERMISSIONS.INBOUND_RECEIVE]: "收货入库",
  [PERMISSIONS.STOCK_TRANSFER]: "移库",
};

const ALL = Object.values(PERMISSIONS);
// The warehouse applications deliver the pages folder itself: a page file added there is a
// page of theirs, a removed one is gone.

/** The demo folder's pages, in the order a folder delivers them: home, then by name. */
export const WAREHOUSE_PAGES = [
  "home",
  "broken",
  "check",
  "item",
  "receipt",
  "receive",
  "stock",
  "transfer",
];

export const enterprises: SeedEnterprise[] = [
  {
    alias: "acme",
    name: "艾可米仓储有限公司",
    state: EnterpriseState.NORMAL,
    organizations: [
      { id: 1, name: "总部" },
      { id: 2, name: "上海一号仓", parentId: 1 },
      { id: 3, name: "苏州分仓", parentId: 1 },
    ],
    applications: [
      // Listed first on purpose: a usable application need not be the first row.
      {
        appId: "acme-report",
        appName: "经营报表",
        status: AppStatus.None,
        isExistPda: false,
        pages: [],
      },
      {
        appId: "acme-wms",
        appName: "仓储作业",
        status: AppStatus.None,
        isExistPda: true,
        pages: FOLDER_PAGES,
      },
      {
        appId: "acme-legacy",
        appName: "旧版盘点",
        status: AppStatus.Expired,
        isExistPda: true,
        pages: FOLDER_PAGES,
      },
      {
        appId: "acme-label",
        appName: "标签打印",
        status: AppStatus.CurrentMealExpired,
        isExistPda: true,
        pages: FOLDER_PAGES,
      },
      {
        appId: "acme-qc",
        appName: "质检查询",
        status: AppStatus.None,
        isExistPda: true,
        pages: FOLDER_PAGES,
      },
    ],
  },
  {
    alias: "north",
    name: "北辰物流",
    state: EnterpriseState.NORMAL,
    organizations: [
      { id: 1, name: "总部" },
      { id: 2, name: "天津仓", parentId: 1 },
    ],
    applications: [
      {
        appId: "north-wms",
        appName: "北辰仓储",
        status: AppStatus.None,
        isExistPda: true,
        pages: FOLDER_PAGES,
      },
      {
        appId: "north-trial",
        appName: "试用盘点",
        status: AppStatus.SubscribeMealExpired,
        isExistPda: true,
        pages: FOLDER_PAGES,
      },
    ],
  },
  {
    alias: "pending",
    name: "新禾商贸（审核中）",
    state: EnterpriseState.AUDIT,
    organizations: [{ id: 1, name: "总部" }],
    applications: [
      {
        appId: "pending-wms",
        appName: "新禾仓储",
        status: AppStatus.None,
        isExistPda: true,
        pages: FOLDER_PAGES,
      },
    ],
  },
  {
    alias: "closed",
    name: "旧港贸易（已到期）",
    state: EnterpriseState.OVER,
    organizations: [{ id: 1, name: "总部" }],
    applications: [
      {
        appId: "closed-wms",
        appName: "旧港仓储",
        status: AppStatus.Expired,
        isExistPda: true,
        pages: FOLDER_PAGES,
      },
    ],
  },
  {
    alias: "refused",
    name: "未通过审核的企业",
    state: EnterpriseState.FAIL,
    organizations: [{ id: 1, name: "总部" }],
    applications: [],
  },
  {
    alias: "unpaid",
    name: "未缴费的企业",
    state: EnterpriseState.NOFIANANCE,
    organizations: [{ id: 1, name: "总部" }],
    applications: [],
  },
];

export const accounts: SeedAccount[] = [
  {
    login: "13800000001",
    userName: "张三",
    passwordHash:
      "scrypt$16384$8$1$jr/oBXNSHCAv8B1bu5aqdQ==$WI9kJ/WideDPAZ1vyQf77MPiDjRAWBuePf8glhOswuc=",
    enterprises: ["acme"],
    permissions: { "acme-wms": ALL, "acme-qc": [PERMISSIONS.STOCK_VIEW] },
    shows: "one enterprise (acme), all permissions in 仓储作业",
  },
  {
    login: "13900000002",
    userName: "李四",
    passwordHash:
      "scrypt$16384$8$1$C+mPb3GkAlJ83eYSVfx12g==$VHl0Z+p1QRwUUMowBAaseF1TUKy85rogutl0Texacb8=",
    enterprises: ["acme", "north", "pending", "closed", "refused", "unpaid"],
    permissions: {
      "acme-wms": [PERMISSIONS.STOCK_VIEW],
      "north-wms": [PERMISSIONS.STOCK_VIEW, PERMISSIONS.INBOUND_RECEIVE],
    },
    shows: "six enterprises, two of them usable: the enterprise sheet",
  },
  {
    login: "13700000003",
    userName: "王五",
    passwordHash:
      "scrypt$16384$8$1$ohIXtzlx8V4FNeNIYgepkQ==$XDe4+rt4sGWjY7lGAeoudILVvSzeEOg+U9B/9rgpHcU=",
    enterprises: ["pending", "closed"],
    permissions: {},
    shows: "enterprises under audit and expired only: no usable enterprise",
  },
  {
    login: "13600000004",
    userName: "孙八",
    passwordHash:
      "scrypt$16384$8$1$nrXrHKMKgifmdWW4nljQVQ==$w+2GMgpGlaBOHjZQliTfZRMXCMTTIU6spH88bcy/yWA=",
    enterprises: [],
    permissions: {},
    shows: "belongs to no enterprise",
  },
  {
    login: "zhao01@acme",
    userName: "赵六",
    passwordHash:
      "scrypt$16384$8$1$DLPwhOeT2W8aqb1LfHRMdg==$W4DhidJpCaEOXqpwrXf1M7nijdWysrXMDEb9EG32syA=",
    enterprises: ["acme"],
    permissions: {
      "acme-wms": [
        PERMISSIONS.STOCK_VIEW,
        PERMISSIONS.INBOUND_RECEIVE,
        PERMISSIONS.STOCK_TRANSFER,
      ],
    },
    shows: "staff account of acme, may view stock, receive and transfer",
  },
  {
    login: "qian02@north",
    userName: "钱七",
    passwordHash:
      "scrypt$16384$8$1$vGBB+ZSlMARVYZJ1l2TtpA==$ZWRO8aJESvfqc7HpUXjB1AxO3I9+71/LJ6k9wueM/aU=",
    enterprises: ["north"],
    permissions: { "north-wms": [PERMISSIONS.STOCK_VIEW] },
    shows: "staff account of north, may only view stock",
  },
];
