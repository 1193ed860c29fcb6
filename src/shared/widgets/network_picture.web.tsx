// A network picture in the browser: one image element, whose cache is the browser's (what the image
// library draws there too). A feed card draws its author's avatar every time the list gives it another
// Update; the library's web view mounts its own layers for each new address and draws them again as the
// picture loads, a good part of what scrolling the feed cost.
import type { NetworkPictureProps } from './network_picture_props';

export type { NetworkPictureProps };

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;

export function NetworkPicture({ address, contentFit, label, onLoad, onError, testID }: NetworkPictureProps) {
  return (
    <img
      // A new address is a new element: the last picture never shows while the next one loads.
      key={address}
      src={address}
      alt={label ?? ''}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{ ...FILL, objectFit: contentFit }}
      data-testid={testID}
    />
  );
}
