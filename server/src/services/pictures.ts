// Pictures the server draws itself (catalogue art, look-alike portraits, the
// placeholder): SVG from the seed, turned into PNG once per server and kept.
import sharp from 'sharp';
import { catalogueSvg, placeholderSvg } from '../seed/art.ts';
import { CELEBRITIES, portraitSvg, type Celebrity } from '../seed/celebrities.ts';

export class Pictures {
  private readonly pngs = new Map<string, Promise<Buffer>>();
  private readonly celebrities = new Map<string, Celebrity>(CELEBRITIES.map((c) => [c.slug, c]));

  private png(cacheKey: string, svg: string, compressionLevel?: number): Promise<Buffer> {
    let png = this.pngs.get(cacheKey);
    if (!png) {
      png = sharp(Buffer.from(svg)).png(compressionLevel === undefined ? {} : { compressionLevel }).toBuffer();
      this.pngs.set(cacheKey, png);
      png.catch(() => this.pngs.delete(cacheKey));
    }
    return png;
  }

  /** The SVG of a catalogue picture by file base name, or null. */
  catalogueSvg(name: string): string | null {
    return catalogueSvg(name);
  }

  cataloguePng(name: string): Promise<Buffer> | null {
    const svg = catalogueSvg(name);
    return svg ? this.png(`catalogue:${name}`, svg, 9) : null;
  }

  /** The portrait of a look-alike of the demo catalogue, or null for an unknown one. */
  portraitPng(slug: string): Promise<Buffer> | null {
    const celeb = this.celebrities.get(slug);
    return celeb ? this.png(`portrait:${slug}`, portraitSvg(celeb)) : null;
  }

  placeholderPng(): Promise<Buffer> {
    return this.png('placeholder', placeholderSvg, 9);
  }
}
