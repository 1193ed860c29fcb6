import { scaledTypeOf, copySize, type ImageScaler, type PixelSize, type ScaledImage } from './image_scale_rule';

/**
 * An image scaler for tests that follows the real rule: every uri is an image of `next` size, and a
 * copy is "written" as `scaled:<uri>` of `writtenSize` bytes, its size by the real rule. `fail` makes it fail as a bad image does.
 */
export class FakeImageScaler implements ImageScaler {
  next: PixelSize = { width: 1200, height: 800 };
  writtenSize = 500_000;
  fail: Error | null = null;
  readonly asked: { uri: string; maxWidth: number; type: string | null }[] = [];
  readonly removed: string[] = [];

  async scaleToWidth(uri: string, maxWidth: number, type: string | null): Promise<ScaledImage> {
    this.asked.push({ uri, maxWidth, type });
    if (this.fail) throw this.fail;
    const target = copySize(this.next, maxWidth);
    return { uri: `scaled:${uri}`, ...target, size: this.writtenSize, type: scaledTypeOf(type), written: true };
  }

  remove(uri: string): void {
    this.removed.push(uri);
  }
}
