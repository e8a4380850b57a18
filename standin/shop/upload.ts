import { accountOf, type Ctx, type Handler } from './types';

/** The shop server's limit for one uploaded file. */
export const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;

type Account = Record<string, unknown>;

interface UploadRule {
  /** Form fields the app sends with the file besides the frame. */
  fields: readonly string[];
  /** Whose picture this is: the endpoint itself makes it the shop's logo or the member's photo. */
  account?: (a: Account) => boolean;
  stored?: (ctx: Ctx, account: Account, url: string) => void;
}

const PROFILE = ['TOKEN', 'ADMIN'] as const;

const RULES: Record<string, UploadRule> = {
  UpdateImageLogoShop: {
    fields: PROFILE,
    account: (a) => a.type === 'admin',
    stored: (ctx, _a, url) => {
      ctx.state.shop.shop_logo = url;
    },
  },
  UpdateImageMember: {
    fields: PROFILE,
    account: () => true,
    stored: (_ctx, a, url) => {
      a['pic-user'] = url;
    },
  },
  AddImageCreateMember: { fields: [] },
  AddImageTransferSlip: { fields: [] },
  // Pictures of products and posts: the owner's alone.
  HomeAddnewsBowserImage: { fields: ['TOKEN'], account: (a) => a.type === 'admin' },
  HomeAddFilesBowserImage: { fields: ['TOKEN'] },
};

/** The JPEG magic at the start of the bytes, whatever the part's name or type says. */
export function isJpeg(data: Buffer): boolean {
  return data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
}

let stored = 0;

function uploadHandler(endpoint: string, rule: UploadRule): Handler {
  return (ctx) => {
    const { fields, files } = ctx.req;
    const missing = rule.fields.filter((f) => !(f in fields));
    if (missing.length) return { status: '0', msg: 'missing ' + missing.join(', ') };
    const file = files.file;
    if (!file) return { status: '0', msg: 'no file' };
    if (file.size > UPLOAD_LIMIT_BYTES) return { status: 'over' };
    // The picture is stored and served as a JPEG: other bytes under that name would be a broken picture.
    if (!isJpeg(file.data)) return { status: '0', msg: 'not a JPEG' };
    let account: Account | null = null;
    if (rule.account) {
      account = accountOf(ctx, 'TOKEN');
      if (!account || !rule.account(account)) return { status: '0', msg: 'not allowed' };
    }
    stored += 1;
    const url = `/files/upload/${endpoint}/${Date.now().toString(36)}-${stored}.jpg`;
    ctx.media.put(url, file.type || 'application/octet-stream', file.data);
    if (account) rule.stored?.(ctx, account, url);
    return { status: 1, url };
  };
}

/** The picture upload endpoints: each stores one file in the media store and answers its path under SERVER. */
export const uploadEndpoints: Record<string, Handler> = Object.fromEntries(
  Object.entries(RULES).map(([endpoint, rule]) => [endpoint, uploadHandler(endpoint, rule)]),
);
