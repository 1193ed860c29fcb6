// The picture of an avatar in the browser: one image element, whose cache is the browser's (what the
// image library draws there too). A feed card draws its author's avatar every time the list gives it
// another Update; the library's web view mounts its own layers for each new address and draws them
// again as the picture loads, a good part of what scrolling the feed cost.
import type { AvatarPictureProps } from './avatar_picture';

const COVER = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

export function AvatarPicture({ address, onLoad, onError, testID }: AvatarPictureProps) {
  return (
    <img
      // A new address is a new element: the last picture never shows while the next one loads.
      key={address}
      src={address}
      // The circle around it carries the name; the picture itself has an empty text alternative.
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={COVER}
      data-testid={testID}
    />
  );
}
