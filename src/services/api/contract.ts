import type {
  BannerList,
  BannerRequest,
  ContentRecord,
  LoginBody,
  LoginRecord,
  PagedList,
  ProductItem,
  ProductListRequest,
  RegisterBody,
  RegisterCodeBody,
  RetrievePasswordBody,
  SiteInfo,
  UploadImageReply,
} from './records';
import type { ApiKey, FixedPath } from './table';

/**
 * Body and reply data of each API key and fixed path. Pages, fakes and the
 * stand-in server share these types, so a change on one side fails to compile
 * on the other.
 */
export interface KnownContract {
  // Entries are added here as pages come: key: { body: …; data: … }
  get_seo: { body: Record<string, never>; data: SiteInfo };
  get_banner_list: { body: BannerRequest; data: BannerList };
  /** `id` is a number, or its text when a page takes it from its route query. */
  get_content: { body: { id: number | string }; data: ContentRecord };
  'Api/Login/Login': { body: LoginBody; data: LoginRecord };
  /** The reply's `data` is not read. */
  'Api/Register/GetCode': { body: RegisterCodeBody; data: null };
  'Api/Register/Registered': { body: RegisterBody; data: null };
  /** `data` is the inviter's phone number. */
  get_phone_by_invite_code: { body: { InviteCode: string }; data: string };
  retrieve_password: { body: RetrievePasswordBody; data: null };
  get_product_list: { body: ProductListRequest; data: PagedList<ProductItem> };
  /** Sent as a multipart upload, never through `post`; the reply is a JSON text. */
  upload_image: { body: never; data: UploadImageReply };
}

/** Keys whose types are not written down yet take any body and give unknown data. */
type Fallback = { body: Record<string, unknown>; data: unknown };

export type ApiContract = KnownContract & {
  [K in Exclude<ApiKey | FixedPath, keyof KnownContract>]: Fallback;
};

export type ApiName = keyof ApiContract;
export type BodyOf<K extends ApiName> = ApiContract[K]['body'];
export type DataOf<K extends ApiName> = ApiContract[K]['data'];
