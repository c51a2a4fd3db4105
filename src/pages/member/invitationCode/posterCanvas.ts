/** The poster's canvas surface: draws picture and text steps and exports the region as a PNG. */
import type { PosterStep, PosterSurface } from './invitationCode.model';

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    // A picture that cannot be loaded is left out of the poster.
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** A surface over `canvas`, which is drawn at `scale` times its layout size. */
export function canvasSurface(canvas: HTMLCanvasElement, width: number, height: number, scale: number): PosterSurface {
  return {
    async draw(steps: readonly PosterStep[]) {
      canvas.width = width * scale;
      canvas.height = height * scale;
      const c = canvas.getContext('2d');
      if (!c) throw new Error('no 2d context');
      c.setTransform(scale, 0, 0, scale, 0, 0);
      c.clearRect(0, 0, width, height);
      const images = await Promise.all(steps.map((s) => (s.kind === 'image' ? loadImage(s.src) : Promise.resolve(null))));
      steps.forEach((step, i) => {
        if (step.kind === 'image') {
          const img = images[i];
          if (img) c.drawImage(img, step.x, step.y, step.width, step.height);
          return;
        }
        c.fillStyle = step.color;
        c.font = `${step.fontSize}px sans-serif`;
        c.textAlign = 'center';
        c.fillText(step.text, step.x, step.y);
      });
    },
    export(region) {
      const out = document.createElement('canvas');
      out.width = region.destWidth;
      out.height = region.destHeight;
      const c = out.getContext('2d');
      if (!c) return Promise.resolve(null);
      c.drawImage(canvas, region.x * scale, region.y * scale, region.width * scale, region.height * scale, 0, 0, region.destWidth, region.destHeight);
      return new Promise((resolve) => out.toBlob((blob) => resolve(blob), 'image/png'));
    },
  };
}
