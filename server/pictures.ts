/**
 * Pictures the server draws itself: product and banner SVGs under
 * `/static-gen/<kind>/<id>.svg`, made from the record's id and title.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';

const PALETTE = ['#e4572e', '#f3a712', '#29335c', '#669bbc', '#2a9d8f', '#8338ec', '#ff006e', '#3a86ff', '#6a994e', '#bc6c25'];

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function colour(id: number, shift = 0): string {
  return PALETTE[(id + shift) % PALETTE.length]!;
}

export function productSvg(id: number, title: string): string {
  const a = colour(id);
  const b = colour(id, 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="${120 + (id * 29) % 160}" cy="150" r="${60 + (id * 7) % 40}" fill="#ffffff" fill-opacity="0.25"/>
<rect x="60" y="${220 + (id * 11) % 40}" width="280" height="24" rx="12" fill="#ffffff" fill-opacity="0.3"/>
<text x="200" y="350" font-size="30" font-family="sans-serif" fill="#ffffff" text-anchor="middle">${escapeXml(title)}</text>
</svg>`;
}

export function bannerSvg(id: number, title: string): string {
  const a = colour(id);
  const b = colour(id, 5);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="375" cy="560" r="220" fill="#ffffff" fill-opacity="0.18"/>
<text x="375" y="600" font-size="96" font-family="sans-serif" fill="#ffffff" text-anchor="middle">Mellora</text>
<text x="375" y="760" font-size="56" font-family="sans-serif" fill="#ffffff" text-anchor="middle">${escapeXml(title)}</text>
</svg>`;
}

export function registerPictures(app: FastifyInstance, server: ServerContext): void {
  app.get<{ Params: { kind: string; file: string } }>('/static-gen/:kind/:file', async (request, reply) => {
    const match = /^(\d{1,9})\.svg$/.exec(request.params.file);
    if (!match) return reply.code(404).send({ message: 'not found' });
    const id = Number(match[1]);
    let svg: string | null = null;
    if (request.params.kind === 'product') {
      const product = server.state.products.find((p) => p.ID === id);
      if (product) svg = productSvg(id, product.Title);
    } else if (request.params.kind === 'banner') {
      for (const list of server.state.banners.values()) {
        const banner = list.find((b) => b.ID === id);
        if (banner) svg = bannerSvg(id, banner.Title);
      }
    }
    if (!svg) return reply.code(404).send({ message: 'not found' });
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'no-cache').send(svg);
  });
}
