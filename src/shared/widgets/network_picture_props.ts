// What a network picture is given, on every platform.
export type NetworkPictureProps = {
  /** The picture's address; a new one loads afresh (a list that reuses its rows never shows the last one). */
  address: string;
  contentFit: 'cover' | 'contain';
  /** What the picture shows; without one it is decoration, with an empty text alternative. */
  label?: string;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
};
