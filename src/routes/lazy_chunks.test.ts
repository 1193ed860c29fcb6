// The web export puts every module that two chunks loaded from start-up share into one file the page
// loads at start. So start-up loads code lazily in a few places only: each sign-in page, the member
// area (member_screens.tsx), and a few start-up pieces. Inside the member area only its parts are
// loaded lazily (member_parts.web.ts, parts/member_kit.ts): what they share stays in the member area's
// chunks. A new
// `import()` elsewhere makes a signed-out visitor load what it shares.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

const ALLOWED: readonly string[] = [
  'main.ts -> ./services/notifications/push_notification_service',
  'main.ts -> ./routes/member_screens',
  'main.ts -> ./app/deep_link_startup',
  'services/auth/hosted_realtime.ts -> ./hosted_realtime_client',
  'shared/widgets/artwork/svg_artwork_kit.tsx -> ./achievement_artwork_svgs',
  'platform/google_sign_in.ts -> @react-native-google-signin/google-signin',
  'routes/route_screens.tsx -> ../features/auth/presentation/pages/sign_in_screen',
  'routes/route_screens.tsx -> ./member_screens',
  'routes/route_screens.tsx -> ../features/auth/presentation/pages/sign_up_screen',
  'routes/route_screens.tsx -> ../features/auth/presentation/pages/verify_email_screen',
  'routes/route_screens.tsx -> ../features/auth/presentation/pages/forgot_password_screen',
  'routes/route_screens.tsx -> ../features/auth/presentation/pages/reset_password_screen',
  'routes/route_screens.tsx -> ../features/auth/presentation/pages/closed_alpha_screen',
  'routes/route_screens.tsx -> ../development/kit_gallery_screen',
  'routes/member_parts.web.ts -> ./parts/member_kit',
  'routes/parts/member_kit.ts -> ./community_part',
  'routes/parts/member_kit.ts -> ./mine_part',
  'routes/parts/member_kit.ts -> ./wallet_part',
  'routes/parts/member_kit.ts -> ./profile_part',
  'routes/parts/member_kit.ts -> ./hub_part',
  'routes/parts/member_kit.ts -> ./staff_part',
  'routes/parts/member_kit.ts -> ./gems_part',
  'routes/parts/member_kit.ts -> ./details_part',
  'routes/parts/member_kit.ts -> ./prompts_part',
  'widgets/app_update_prompts.tsx -> ../shared/widgets/update_prompts_layer',
  // The markdown renderer library, apart from the member area; its module imports only the theme.
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !path.includes(`${join('src', 'testing')}`) ? [path] : [];
  });
}

it('loads code lazily only where a chunk of its own shares nothing with the member area', () => {
  const found = sourceFiles(SRC).flatMap((path) => {
    const text = readFileSync(path, 'utf8');
    return [...text.matchAll(/(?<![\w.])import\(\s*\n?\s*'([^']+)'\s*\)/g)].map((match) => `${relative(SRC, path)} -> ${match[1]}`);
  });
  expect(found.filter((entry) => !ALLOWED.includes(entry))).toEqual([]);
});
