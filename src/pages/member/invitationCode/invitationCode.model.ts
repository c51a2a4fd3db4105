/**
 * The invitation page: the member's code, a QR code of the app's download
 * link, and on a long press a poster of both saved to the phone's album.
 */
import { reactive } from 'vue';
import { formatPhone } from '../../../lib/format';
import { qrDataUrl } from '../../../lib/qr';
import { ALBUM_AUTH_DENIED } from '../../../platform/album';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { ContentId, type Member } from '../../../services/api/records';

export const POSTER_WIDTH = 375;
export const POSTER_HEIGHT = 737;
/** The poster file is twice the drawn size, sharp on a phone screen. */
export const POSTER_SCALE = 2;
/** From the committed drawing to its export. */
export const POSTER_EXPORT_MS = 2000;
export const QR_SIZE = 400;

export type PosterStep =
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; color: string; fontSize: number };

/** The poster canvas as the page draws on it. */
export interface PosterSurface {
  /** Draws the steps in order and commits the drawing. */
  draw(steps: readonly PosterStep[]): Promise<void>;
  /** The region as a picture of `destWidth` × `destHeight`; null when the export failed. */
  export(region: { x: number; y: number; width: number; height: number; destWidth: number; destHeight: number }): Promise<Blob | null>;
}

/** What the poster holds, in drawing order; a value the page does not hold is drawn as nothing. */
export function posterSteps(member: Partial<Member> | null, qrSrc: string, title: string): PosterStep[] {
  const steps: PosterStep[] = [
    { kind: 'image', src: '/static/image/iconyqbj.jpg', x: 0, y: 0, width: 375, height: 737 },
    { kind: 'image', src: '/static/image/qelt828.png', x: 10, y: 20, width: 375, height: 230 },
    { kind: 'image', src: '/static/image/grzx_lcja.png', x: 27, y: 247, width: 322, height: 429 },
    { kind: 'text', text: member?.InvitationCode ?? '', x: 188, y: 309, color: '#f4421f', fontSize: 40 },
    { kind: 'text', text: `${member?.Nickname ?? ''}的邀请码`, x: 188, y: 332, color: '#333333', fontSize: 16 },
    { kind: 'text', text: `手机号：${formatPhone(member?.Phone)}`, x: 188, y: 356, color: '#333333', fontSize: 13 },
  ];
  // Before the QR image is drawn the poster goes without it.
  if (qrSrc) steps.push({ kind: 'image', src: qrSrc, x: 87, y: 415, width: 201, height: 201 });
  steps.push(
    { kind: 'text', text: `长按识别二维码，注册下载${title}APP`, x: 188, y: 649, color: '#999999', fontSize: 13 },
    { kind: 'image', src: '/static/image/icondt.png', x: 16, y: 675, width: 346, height: 56 },
  );
  return steps;
}

const definition = definePage((ctx) => {
  const state = reactive({
    Member: null as Member | null,
    Title: '',
    /** The download link the QR code holds. */
    val: '',
    ifShow: false,
    /** The drawn QR image. */
    src: '',
    cansWidth: POSTER_WIDTH,
    cansHeight: POSTER_HEIGHT,
  });

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    if (reply.code === 0 && reply.data) state.Member = reply.data;
  }

  async function getLink() {
    const reply = await ctx.api.post('get_content', { id: ContentId.DownloadLink });
    if (reply.code !== 0 || !reply.data) return;
    state.val = String(reply.data.Content ?? '').trim();
    if (!state.val) return;
    state.ifShow = true;
    try {
      state.src = await qrDataUrl(state.val, { size: QR_SIZE });
    } catch (error) {
      console.log('QR code not drawn', error);
    }
  }

  async function getTitle() {
    const reply = await ctx.api.post('get_seo', {});
    if (reply.code === 0) state.Title = reply.data?.AllTitle ?? '';
  }

  async function save(surface: PosterSurface) {
    const image = await surface
      .export({ x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, destWidth: POSTER_WIDTH * POSTER_SCALE, destHeight: POSTER_HEIGHT * POSTER_SCALE })
      .catch(() => null);
    ctx.ui.hideLoading();
    if (!image) return;
    const outcome = await ctx.platform.album.saveImageToPhotosAlbum(image, `mellora-invite-${Date.now()}.png`);
    if (outcome.type === 'saved') {
      ctx.ui.toast({ title: '保存相册成功' });
      return;
    }
    if (outcome.reason !== ALBUM_AUTH_DENIED) return;
    const answer = await ctx.ui.modal({ title: '您需要授权相册权限' });
    if (answer === 'confirm') ctx.platform.appPermission.gotoAppSetting();
  }

  /** Draws the poster anew and, 2000 ms after the drawing, exports and saves it: each press saves one more picture. */
  async function createPoster(surface: PosterSurface) {
    ctx.ui.showLoading({ title: '生成图片中' });
    try {
      await surface.draw(posterSteps(state.Member, state.src, state.Title));
    } catch {
      ctx.ui.hideLoading();
      return;
    }
    setTimeout(() => {
      save(surface).catch((error: unknown) => {
        ctx.ui.hideLoading();
        console.log('poster not saved', error);
      });
    }, POSTER_EXPORT_MS);
  }

  return {
    state,
    getMemberInfo,
    getLink,
    getTitle,
    createPoster,
    onLoad() {
      if (ctx.auth.checkLogin(null, '1')) return Promise.all([getMemberInfo(), getLink(), getTitle()]);
    },
  };
});

export default definition;
export type InvitationCodeModel = ModelOf<typeof definition>;
