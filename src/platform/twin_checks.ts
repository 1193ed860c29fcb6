// The compiler's check that each browser twin can stand in for its native module. The app is
// type-checked against `name.ts`, and the browser build takes `name.web.ts` wherever `name` is
// imported, so a twin exports the same values, each of a type the native one's callers accept.
// Nothing imports this file; the type check reads it with the rest. twin_checks.test.ts holds that
// every twin is listed here and that the type names agree as well.
// The lint resolver takes the browser twin for both specifiers of a pair; they are two modules.
/* eslint-disable import/no-duplicates */
import type * as AvatarCodec from './avatar_codec';
import type * as AvatarCodecWeb from './avatar_codec.web';
import type * as CodePatch from './code_patch';
import type * as CodePatchWeb from './code_patch.web';
import type * as Connectivity from './connectivity';
import type * as ConnectivityWeb from './connectivity.web';
import type * as DeviceFile from './device_file';
import type * as DeviceFileWeb from './device_file.web';
import type * as DialogFocus from './dialog_focus';
import type * as DialogFocusWeb from './dialog_focus.web';
import type * as FocusKeeper from './focus_keeper';
import type * as FocusKeeperWeb from './focus_keeper.web';
import type * as FocusVisible from './focus_visible';
import type * as FocusVisibleWeb from './focus_visible.web';
import type * as GlobalErrors from './global_errors';
import type * as GlobalErrorsWeb from './global_errors.web';
import type * as Graphemes from './graphemes';
import type * as GraphemesWeb from './graphemes.web';
import type * as ImageCacheExpo from './image_cache_expo';
import type * as ImageCacheExpoWeb from './image_cache_expo.web';
import type * as GoogleSignIn from './google_sign_in';
import type * as GoogleSignInWeb from './google_sign_in.web';
import type * as ImageScale from './image_scale';
import type * as ImageScaleWeb from './image_scale.web';
import type * as IncomingLinks from './incoming_links';
import type * as IncomingLinksWeb from './incoming_links.web';
import type * as NativeDriver from './native_driver';
import type * as NativeDriverWeb from './native_driver.web';
import type * as PressKeys from './press_keys';
import type * as PressKeysWeb from './press_keys.web';
import type * as Push from './push';
import type * as PushWeb from './push.web';
import type * as SecureRandom from './secure_random';
import type * as SecureRandomWeb from './secure_random.web';
import type * as SessionStorage from './session_storage';
import type * as SessionStorageWeb from './session_storage.web';
import type * as StyledTextInput from './styled_text_input';
import type * as StyledTextInputWeb from './styled_text_input.web';
import type * as SystemFont from './system_font';
import type * as SystemFontWeb from './system_font.web';
import type * as UploadPart from './upload_part';
import type * as UploadPartWeb from './upload_part.web';
import type * as SvgTextDrawing from '../shared/widgets/artwork/svg_text_drawing';
import type * as SvgTextDrawingWeb from '../shared/widgets/artwork/svg_text_drawing.web';
import type * as RemoteDrawing from '../shared/widgets/artwork/remote_drawing';
import type * as RemoteDrawingWeb from '../shared/widgets/artwork/remote_drawing.web';
import type * as FittedFigure from '../shared/widgets/fitted_figure';
import type * as FittedFigureWeb from '../shared/widgets/fitted_figure.web';
import type * as NetworkPicture from '../shared/widgets/network_picture';
import type * as NetworkPictureWeb from '../shared/widgets/network_picture.web';
import type * as MemberParts from '../routes/member_parts';
import type * as MemberPartsWeb from '../routes/member_parts.web';

type Differing<Native, Web> = Exclude<keyof Native, keyof Web> | Exclude<keyof Web, keyof Native>;

/** true when both export the same value names; else the names that differ (and `Agrees` fails). */
type Twin<Native, Web extends Native> = [Differing<Native, Web>] extends [never] ? true : { differing: Differing<Native, Web> };

type Agrees<T extends true> = T;


export type TwinChecks = [
  Agrees<Twin<typeof AvatarCodec, typeof AvatarCodecWeb>>,
  Agrees<Twin<typeof CodePatch, typeof CodePatchWeb>>,
  Agrees<Twin<typeof Connectivity, typeof ConnectivityWeb>>,
  Agrees<Twin<typeof DeviceFile, typeof DeviceFileWeb>>,
  Agrees<Twin<typeof DialogFocus, typeof DialogFocusWeb>>,
  Agrees<Twin<typeof FocusKeeper, typeof FocusKeeperWeb>>,
  Agrees<Twin<typeof FocusVisible, typeof FocusVisibleWeb>>,
  Agrees<Twin<typeof GlobalErrors, typeof GlobalErrorsWeb>>,
  Agrees<Twin<typeof GoogleSignIn, typeof GoogleSignInWeb>>,
  Agrees<Twin<typeof ImageScale, typeof ImageScaleWeb>>,
  Agrees<Twin<typeof IncomingLinks, typeof IncomingLinksWeb>>,
  Agrees<Twin<typeof NativeDriver, typeof NativeDriverWeb>>,
  Agrees<Twin<typeof PressKeys, typeof PressKeysWeb>>,
  Agrees<Twin<typeof Push, typeof PushWeb>>,
  Agrees<Twin<typeof SecureRandom, typeof SecureRandomWeb>>,
  Agrees<Twin<typeof Graphemes, typeof GraphemesWeb>>,
  Agrees<Twin<typeof ImageCacheExpo, typeof ImageCacheExpoWeb>>,
  Agrees<Twin<typeof SessionStorage, typeof SessionStorageWeb>>,
  Agrees<Twin<typeof StyledTextInput, typeof StyledTextInputWeb>>,
  Agrees<Twin<typeof SystemFont, typeof SystemFontWeb>>,
  Agrees<Twin<typeof UploadPart, typeof UploadPartWeb>>,
  Agrees<Twin<typeof SvgTextDrawing, typeof SvgTextDrawingWeb>>,
  Agrees<Twin<typeof RemoteDrawing, typeof RemoteDrawingWeb>>,
  Agrees<Twin<typeof FittedFigure, typeof FittedFigureWeb>>,
  Agrees<Twin<typeof NetworkPicture, typeof NetworkPictureWeb>>,
  Agrees<Twin<typeof MemberParts, typeof MemberPartsWeb>>,
];
