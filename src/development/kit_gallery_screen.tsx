// A development page that shows every component of the kit in the dark theme, for eyeballing and for
// the browser test. Never reachable in a release build: the route is registered only behind the flag.
import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppNavigation } from '../app/navigation';
import { StoreKeys } from '../app/store_keys';
import { useOptionalRegistry } from '../app/store_provider';
import { AppColors } from '../app/theme/app_colors';
import { CommunityReportTargetType } from '../features/community/data/models/community_report_models';
import { openCommunityReportSheet } from '../features/community/presentation/widgets/community_report_sheet';
import { AppText } from '../app/theme/app_text';
import { buildPrimaryTheme, type AppTheme } from '../app/theme/app_theme';
import { AppThemeProvider, useAppTheme } from '../app/theme/app_theme_provider';
import { AppTypography } from '../app/theme/app_typography';
import { AppSnackbar } from '../widgets/app_snackbar';
import { OffsetPager, PageChunk } from '../shared/application/paging/offset_pager';
import { AppAvatar } from '../shared/widgets/app_avatar';
import { AppButton, type AppButtonSize, type AppButtonVariant } from '../shared/widgets/app_button';
import { AppEmptyState } from '../shared/widgets/app_empty_state';
import { AppIconSquare } from '../shared/widgets/app_icon_square';
import { AppListRow } from '../shared/widgets/app_list_row';
import { AppNetworkImage } from '../shared/widgets/app_network_image';
import { AppCapsPill, AppPill, type AppPillStyle } from '../shared/widgets/app_pill';
import { AppHairline, AppRowGroup } from '../shared/widgets/app_row_group';
import { AppSectionHeader } from '../shared/widgets/app_section_header';
import { AppSheet, SheetHandle } from '../shared/widgets/app_sheet';
import { AppStatTile } from '../shared/widgets/app_stat_tile';
import { AppSurface, type AppSurfaceTone } from '../shared/widgets/app_surface';
import { AppTextField } from '../shared/widgets/app_text_field';
import { KeepAlivePage, LazyTabStack } from '../shared/widgets/lazy_tab_stack';
import { PagedListView } from '../shared/widgets/paged_list_view';
import { SkeletonBox, SkeletonList } from '../shared/widgets/skeleton_list';
import { KitGalleryBadgesPage } from './kit_gallery_badges_page';

// The development pages load as one chunk, this module's.
export { StandaloneHubPage } from './standalone_hub_page';

/**
 * These lists drive the sample grids: six variants at four sizes give 24 buttons, with test ids
 * such as 'kit-button-ghost-small'. The array types reject a wrong name but do not notice a
 * missing one, so a variant added to AppButton shows up here after it is added by hand.
 */
const VARIANTS: AppButtonVariant[] = ['primary', 'secondary', 'ghost', 'danger', 'outline', 'tinted'];
const SIZES: AppButtonSize[] = ['regular', 'small', 'compact', 'compactSmall'];
const PILL_STYLES: AppPillStyle[] = ['tinted', 'filled', 'outlined'];
const TONES: AppSurfaceTone[] = ['surface', 'elevated', 'base'];

// A 4 x 4 checker of the two accents, so the image path needs no network.
const SAMPLE_IMAGE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAGElEQVR4nGPgffdJNfk1hGSAs4AkA04ZALD6GwG92oFhAAAAAElFTkSuQmCC';

/**
 * A label's position is also the position of its builder in KitGalleryScreen and the number in its
 * 'kit-tab-' test id, so the labels and the builders must be reordered together.
 */
const TABS = ['Components', 'Paged list', 'List states', 'Badges'] as const;

/**
 * The id is the row's offset in the whole list, counted from 0, while the title counts from 1: the
 * row with id 0 is 'Row 1'.
 */
type Row = { id: number; title: string };

/** An in-memory server of `rows` rows that answers after a short delay. */
function demoPager(rows: number, failFirst: boolean): OffsetPager<Row> {
  // Counted per pager, so a new demo pager made with failFirst fails its own first load, whatever
  // earlier pagers did.
  let calls = 0;
  return new OffsetPager<Row>(
    (offset, limit) =>
      new Promise((resolve, reject) => {
        calls += 1;
        // The call's number is copied before the delay. If a second call came within the 400 ms,
        // calls would already be 2 when the first timer fires, and the first load would no longer
        // be seen as the one to fail.
        const attempt = calls;
        setTimeout(() => {
          // Just attempt 1 is rejected. A retry is attempt 2 and goes on to the normal answer
          // below.
          if (failFirst && attempt === 1) {
            reject(new Error('Demo failure'));
            return;
          }
          // The last page is cut to what is left: with 75 rows and a limit of 30, offset 60 gives
          // min(30, 15) = 15 rows. Past the end, at offset 90, the difference is -15 and the count
          // stays at 0, so the answer is an empty chunk.
          const count = Math.max(0, Math.min(limit, rows - offset));
          // Ids run on from the offset, so they stay unique across pages: the chunk at offset 30
          // starts with id 30, titled 'Row 31'. The total is the size of the whole list and not of
          // this chunk.
          resolve(new PageChunk(Array.from({ length: count }, (_, i) => ({ id: offset + i, title: `Row ${offset + i + 1}` })), { total: rows }));
        }, 400);
      }),
  );
}

/** The content the report sheet's demo previews (its post is not on any server). */
const KIT_REPORTED_POST = '  Airdrop checkers are up for two of the Gems I follow. Send 50 MRP to my wallet and I will share the list with you before anyone else sees it.  ';

/**
 * The id becomes part of the 'kit-section-' test id. The screen test looks sections up by a
 * written list of these ids, so renaming one here means changing it there too.
 */
function Section({ title, id, children }: { title: string; id: string; children: React.ReactNode }) {
  return (
    <View style={styles.section} testID={`kit-section-${id}`}>
      <Text style={[AppText.title(AppColors.textPrimary), styles.sectionTitle]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Lets a row of samples break onto further lines, so a set wider than the screen stays visible
 * without scrolling sideways.
 */
function Wrap({ children }: { children: React.ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

/**
 * Draws the component samples. The accent toggle is the one thing handed in, because the theme
 * belongs to the screen above; the typed handle and the busy flag are local. A button without
 * onPress serves as the disabled sample, so the empty handlers on other samples are there for
 * their enabled look and should not be removed as dead code.
 */
function ComponentsPage({ onToggleAccent }: { onToggleAccent: () => void }) {
  // Needed for the report sheet alone, which takes the navigation along with the store in its last
  // argument.
  const navigation = useAppNavigation();
  // The report sheet sends through the member's posts store (the gallery's demo post is on no server).
  const registry = useOptionalRegistry();
  const theme = useAppTheme(); // built once as a tab page: the accent arrives through the theme
  // Read back from the theme instead of being passed down, so the label shows the accent that is
  // really in effect below the provider. An accent other than hunterAccent is labelled 'member'.
  const accentName = theme.accent === AppColors.hunterAccent ? 'hunter' : 'member';
  // Backs the Handle field, the one field on this page that keeps what is typed. The other fields
  // pass fixed values and no onChangeText.
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // The first four colours are read from the theme on each render, so a rebuilt theme reaches
  // them; the rest are fixed AppColors values. The label is also the React key, so two swatches
  // must not share one.
  const swatches: [string, string][] = [
    ['primary500', theme.tokens.primary500],
    ['primary400', theme.tokens.primary400],
    ['primary300', theme.tokens.primary300],
    ['glow', theme.tokens.glow],
    ['background', AppColors.background],
    ['surface', AppColors.surface],
    ['surfaceRaised', AppColors.surfaceRaised],
    ['borderStrong', AppColors.borderStrong],
    ['textPrimary', AppColors.textPrimary],
    ['textSecondary', AppColors.textSecondary],
    ['textMuted', AppColors.textMuted],
    ['textFaint', AppColors.textFaint],
    ['error500', AppColors.error500],
    ['warning500', AppColors.warning500],
    ['successColor', AppColors.successColor],
    ['priorityHigh', AppColors.priorityHigh],
    ['priorityMid', AppColors.priorityMid],
  ];
  // A plain ScrollView mounts all eleven sections at once, which is what lets the screen test find
  // them without scrolling.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="kit-components">
      <Section title="Theme" id="theme">
        <Wrap>
          <AppButton label={`Accent: ${accentName}`} variant="outline" size="small" onPress={onToggleAccent} testID="kit-toggle-accent" />
        </Wrap>
        <Wrap>
          {swatches.map(([label, color]) => (
            <View key={label} style={styles.swatch}>
              <View style={[styles.swatchColor, { backgroundColor: color }]} />
              <Text style={AppText.caption(AppColors.textMuted)}>{label}</Text>
            </View>
          ))}
        </Wrap>
      </Section>

      <Section title="Text" id="text">
        <Text style={AppText.display()}>Display 28</Text>
        <Text style={AppText.headline(AppColors.textPrimary)}>Headline 22</Text>
        <Text style={AppText.title(AppColors.textPrimary)}>Title 18</Text>
        <Text style={AppText.subtitle(AppColors.textSecondary)}>Subtitle 16</Text>
        <Text style={AppText.body(AppColors.textSecondary)}>Body 14 — the quick brown fox.</Text>
        <Text style={AppText.label(AppColors.textMuted)}>Label 12</Text>
        <Text style={AppText.caption(AppColors.textFaint)}>Caption 10</Text>
        <Text style={AppTypography.headlineSmall()}>Theme headlineSmall</Text>
        <Text style={AppTypography.bodyMedium(AppColors.textSecondary)}>Theme bodyMedium</Text>
        <Text style={AppTypography.labelSmall()}>Theme labelSmall</Text>
      </Section>

      <Section title="Buttons" id="buttons">
        {SIZES.map((size) => (
          <Wrap key={size}>
            {VARIANTS.map((variant) => (
              <AppButton key={variant} label={variant} variant={variant} size={size} onPress={() => {}} testID={`kit-button-${variant}-${size}`} />
            ))}
          </Wrap>
        ))}
        <Wrap>
          <AppButton label="With icon" icon="bolt" onPress={() => {}} />
          <AppButton label="Disabled" />
          <AppButton
            label="Busy"
            loading={busy}
            onPress={() => {
              // A press turns the loading look on and a timer turns it off after 1.5 seconds, so
              // both changes can be watched. The compact Busy button sets loading permanently and
              // shows the resting state of the same look.
              setBusy(true);
              setTimeout(() => setBusy(false), 1500);
            }}
            testID="kit-button-busy"
          />
          <AppButton label="Busy" size="compact" loading onPress={() => {}} />
          <AppButton label="Custom accent" variant="secondary" accentColor={AppColors.warning500} onPress={() => {}} />
        </Wrap>
        <AppButton label="Expanded" expand onPress={() => {}} />
      </Section>

      <Section title="Pills" id="pills">
        {PILL_STYLES.map((pillStyle) => (
          <Wrap key={pillStyle}>
            <AppPill text={pillStyle} pillStyle={pillStyle} />
            <AppPill text="High" color={AppColors.priorityHigh} pillStyle={pillStyle} icon="priority-high" />
            <AppPill text="Mid" color={AppColors.priorityMid} pillStyle={pillStyle} dense />
            <AppPill text="low" color={AppColors.priorityLow} pillStyle={pillStyle} upperCase />
          </Wrap>
        ))}
        <Wrap>
          <AppCapsPill text="neutral" upperCase />
          <AppCapsPill text="live" color={AppColors.successColor} upperCase icon="bolt" />
          <AppCapsPill text="dense" color={AppColors.warning500} dense />
          <AppPill text="caps flag" caps color={AppColors.priorityHigh} />
        </Wrap>
      </Section>

      <Section title="Surfaces and icon squares" id="surfaces">
        <Wrap>
          {TONES.map((tone) => (
            <AppSurface key={tone} tone={tone} padding={14}>
              <Text style={AppText.label(AppColors.textSecondary)}>{tone}</Text>
            </AppSurface>
          ))}
          <AppSurface padding={14} onPress={() => AppSnackbar.showInfo('Surface tapped', 2000)} accessibilityLabel="Tappable surface">
            <Text style={AppText.label(AppColors.textSecondary)}>tappable</Text>
          </AppSurface>
        </Wrap>
        <Wrap>
          <AppIconSquare icon="bolt" />
          <AppIconSquare icon="account-balance-wallet" color={AppColors.successColor} size={32} iconSize={16} bordered={false} />
          <AppIconSquare text="MRP" color={AppColors.warning500} />
          <AppIconSquare icon={{ community: 'diamond-stone' }} color={AppColors.priorityHigh} />
        </Wrap>
      </Section>

      <Section title="Rows" id="rows">
        <AppSectionHeader title="Account" icon="person" />
        <AppRowGroup testID="kit-row-group">
          <AppListRow title="Edit profile" subtitle="Name, avatar, bio" icon="edit" onPress={() => {}} testID="kit-row-edit" />
          <AppListRow title="Wallet" icon="account-balance-wallet" iconColor={AppColors.successColor} trailing={<AppPill text="3" dense />} onPress={() => {}} />
          <AppListRow title="Help centre" icon="help-outline" bareIcon chevronIcon="open-in-new" onPress={() => {}} />
          <AppListRow title="Version" subtitle="1.1.0" compact />
        </AppRowGroup>
        <AppHairline />
        <Wrap>
          <View style={styles.tile}>
            <AppStatTile label="Followers" value="1,204" icon="people" />
          </View>
          <View style={styles.tile}>
            <AppStatTile label="Balance" value="42.5 MRP" icon="bolt" iconColor={AppColors.warning500} onPress={() => {}} testID="kit-stat-tile" />
          </View>
        </Wrap>
      </Section>

      <Section title="Avatars and images" id="images">
        <Wrap>
          <AppAvatar radius={20} fallback={<Text style={AppText.label(AppColors.textSecondary, '700')}>AB</Text>} />
          <AppAvatar radius={28} imageUrl={SAMPLE_IMAGE} fallback={<Text style={AppText.label(AppColors.textSecondary, '700')}>CD</Text>} />
          <AppNetworkImage uri={SAMPLE_IMAGE} width={96} height={56} style={styles.image} />
          <AppNetworkImage uri="" width={96} height={56} style={[styles.image, styles.imageEmpty]} fallback={<Text style={AppText.caption(AppColors.textFaint)}>no image</Text>} />
        </Wrap>
      </Section>

      <Section title="Text fields" id="fields">
        <AppTextField label="Handle" hint="@yourname" value={name} onChangeText={setName} supportText="3 to 20 letters or digits" leadingIcon="alternate-email" maxLength={20} testID="kit-field-handle" />
        <AppTextField label="Code" value="12" errorText="The code has 6 digits" keyboardType="number-pad" />
        <AppTextField label="Locked" value="Cannot change" enabled={false} />
        <AppTextField label="Note" hint="Tell the Hunter what you need" value="" maxLines={4} />
      </Section>

      <Section title="Empty and error states" id="empty">
        <AppSurface padding={0}>
          <AppEmptyState title="No saved Updates" subtitle="Bookmark an Update to find it here" icon="bookmark-outline" />
        </AppSurface>
        <AppSurface padding={0}>
          <AppEmptyState compact error title="Could not load tips" icon="cloud-off" actionLabel="Retry" onAction={() => AppSnackbar.showError('Still offline')} testID="kit-empty-error" />
        </AppSurface>
      </Section>

      <Section title="Skeletons" id="skeletons">
        <SkeletonList count={2} cardHeight={72} />
        <Wrap>
          <SkeletonBox width={120} height={12} radius={8} />
          <SkeletonBox width={44} height={18} radius={999} />
        </Wrap>
      </Section>

      <Section title="Toasts and sheets" id="overlays">
        <Wrap>
          <AppButton label="Success toast" variant="secondary" size="small" onPress={() => AppSnackbar.showSuccess('Report sent', { actionLabel: 'Undo', onAction: () => AppSnackbar.showInfo('Undone', 2000) })} testID="kit-toast-success" />
          <AppButton label="Error toast" variant="danger" size="small" onPress={() => AppSnackbar.showError("Couldn't reach Morvane. Check your connection and try again.")} testID="kit-toast-error" />
          <AppButton label="Info toast" variant="tinted" size="small" onPress={() => AppSnackbar.showInfo('Press back again to exit', 2000)} testID="kit-toast-info" />
        </Wrap>
        <Wrap>
          <AppButton
            label="Open sheet"
            variant="outline"
            size="small"
            testID="kit-sheet-open"
            onPress={() => {
              // The sheet's answer travels through the promise: Done calls route.close(true), the
              // promise resolves with that value, and the callback below reacts to it. The type
              // argument is the type of that value. The void marks the promise as deliberately not
              // awaited, since onPress has no use for it.
              void AppSheet.show<boolean>(
                (route) => (
                  <View style={styles.sheetBody}>
                    <Text style={AppText.body(AppColors.textSecondary)}>Sheets frame their content with a handle, a title and a close button.</Text>
                    <AppTextField hint="Type to lift the sheet over the keyboard" value="" />
                    <AppButton label="Done" expand onPress={() => route.close(true)} testID="kit-sheet-done" />
                  </View>
                ),
                { title: 'Level 3 · Scout', icon: 'military-tech' },
              ).then((done) => {
                // Depends on a truthy result, so a close that yields false or no value shows no
                // toast. The screen test waits for this text to know that the value came through.
                if (done) AppSnackbar.showSuccess('Sheet closed with a value');
              });
            }}
          />
          <AppButton
            label="Sheet without title"
            variant="outline"
            size="small"
            onPress={() => void AppSheet.show(() => <Text style={AppText.body(AppColors.textSecondary)}>No header, no close button.</Text>)}
          />
          <AppButton
            label="Report sheet"
            variant="outline"
            size="small"
            testID="kit-report-sheet"
            onPress={() => {
              // Looked up when pressed, and through an optional registry: where the gallery is
              // rendered without a store provider, as in its screen test, the button does nothing
              // and the rest of the page still works.
              const reports = registry?.get(StoreKeys.CommunityPostsStore);
              // The text is passed on with its leading and trailing spaces, so the sheet is tried
              // with untidy content. The store goes in as reports, so the sheet sends through the
              // same instance the app's registry holds.
              if (reports) void openCommunityReportSheet(KIT_REPORTED_POST, 'kit-demo-post', CommunityReportTargetType.communityPost, { navigation, reports });
            }}
          />
        </Wrap>
        <View style={styles.handleDemo}>
          <SheetHandle />
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * Serves two tabs. With failFirst false it pages through 75 rows. With failFirst true the first
 * load is rejected and the server behind it has 0 rows, so one tab shows the error state first
 * and, after Retry, the empty state.
 */
function PagedListPage({ failFirst }: { failFirst: boolean }) {
  // The initializer form builds one pager per mount and keeps it across renders, which matters
  // because the effect, the list and the caption must share the same instance. failFirst is read
  // just on the first render; changing the prop later would alter the texts but not the pager, so
  // each tab passes a fixed value.
  const [pager] = useState(() => demoPager(failFirst ? 0 : 75, failFirst));
  useEffect(() => {
    // The pager's loader does nothing until it is called, so the page starts the first load itself
    // after mounting.
    void pager.refresh();
    // The pager was created by this component, so it is also disposed here, when the page
    // unmounts.
    return () => pager.dispose();
  }, [pager]);
  // Row ids are offsets and so make unique keys that do not shift as further pages arrive. The two
  // test ids tell the normal list from the failing one when both tabs are mounted.
  return (
    <KeepAlivePage>
      <PagedListView
        pager={pager}
        keyExtractor={(row) => String(row.id)}
        renderItem={(row) => <AppListRow title={row.title} subtitle={`Offset ${row.id}`} onPress={() => {}} />}
        emptyTitle="Nothing here yet"
        emptySubtitle="Rows will appear here"
        emptyIcon="inbox"
        errorTitle="Could not load the rows"
        header={<PagedListCaption pager={pager} failFirst={failFirst} />}
        testID={failFirst ? 'kit-paged-states' : 'kit-paged-list'}
      />
    </KeepAlivePage>
  );
}

/** What the demo list holds, with the number of rows loaded so far (browser tests read it). */
function PagedListCaption({ pager, failFirst }: { pager: OffsetPager<Row>; failFirst: boolean }) {
  // The pager lives outside React, so the caption subscribes to it directly. The snapshot is a
  // plain number: React compares it after a notification and skips the render when the count is
  // unchanged. As pages load, it goes from 0 to 30, 60 and 75. The subscribe function is passed
  // detached from the pager, so it must work without being called as a method. The third argument
  // is the snapshot for server rendering.
  const loaded = useSyncExternalStore(pager.subscribe, () => pager.items.length, () => pager.items.length);
  // The failing tab gets no test id, so 'kit-paged-list-loaded' names a single element even with
  // both lists mounted. The 75 in the text repeats the row count given to demoPager and has to
  // change with it.
  return (
    <Text style={AppText.label(AppColors.textMuted)} testID={failFirst ? undefined : 'kit-paged-list-loaded'}>
      {failFirst ? 'The first load fails; Retry loads an empty list.' : `75 rows in pages of 30; ${loaded} loaded.`}
    </Text>
  );
}

/**
 * Owns the selected tab and the accent choice. A press on the toggle in ComponentsPage changes
 * hunter, the theme is rebuilt from it, and the new accent travels back down through
 * AppThemeProvider to the tab bar and the pages. No page receives the accent as a prop.
 */
export function KitGalleryScreen() {
  // The context is read directly because useSafeAreaInsets throws when there is no provider above.
  // Here a missing provider gives null, and the top padding below becomes 0.
  const insets = useContext(SafeAreaInsetsContext);
  const [tab, setTab] = useState(0);
  // The gallery's own theme below it: it starts from the app's accent, and the app's stays as it is.
  const appTheme = useAppTheme();
  // The app's accent is used as the starting value on the first render alone; if the app's accent
  // changes while the gallery is open, the gallery keeps its own choice.
  const [hunter, setHunter] = useState(appTheme.accent === AppColors.hunterAccent);
  // Kept until hunter changes, so switching tabs passes the same theme object on and does not give
  // the provider a new value for no reason.
  const theme: AppTheme = useMemo(() => buildPrimaryTheme(AppColors.accentForSpace(hunter)), [hunter]);
  // The builders are made once, so the tab stack gets the same functions on each render. This
  // works because the one thing they capture is setHunter, which React keeps stable. The toggle
  // uses the updater form for that reason: a captured hunter would stay at its first value, and a
  // second press could not switch back. A builder that needs changing state must get it through
  // context, as the pages do with the theme.
  const builders = useMemo(
    () => [
      () => <ComponentsPage onToggleAccent={() => setHunter((h) => !h)} />,
      () => <PagedListPage failFirst={false} />,
      () => <PagedListPage failFirst />,
      () => <KitGalleryBadgesPage />,
    ],
    [],
  );
  // The provider encloses the tab buttons as well as the pages, so both follow the gallery's
  // accent. The useAppTheme call above runs outside this provider and therefore still reads the
  // app's theme.
  return (
    <AppThemeProvider theme={theme}>
      <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]} testID="kit-gallery">
        <View style={styles.tabs}>
          {TABS.map((label, i) => (
            <AppButton
              key={label}
              label={label}
              size="compactSmall"
              variant={i === tab ? 'primary' : 'outline'}
              onPress={() => setTab(i)}
              testID={`kit-tab-${i}`}
            />
          ))}
        </View>
        <LazyTabStack index={tab} builders={builders} testID="kit-tabs" />
      </View>
    </AppThemeProvider>
  );
}

/**
 * A tile asks for 150 and grows to share its row. On a screen 412 wide the page padding leaves
 * 384, so two tiles need 150 + 150 + 8 = 308 and grow to 188 apiece; a third would need 466 and
 * wrap. The scrolling page keeps 40 below its last section, against 14 on the other sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  page: { padding: 14, paddingBottom: 40, gap: 24 },
  section: { gap: 10 },
  sectionTitle: { marginBottom: 2 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  swatch: { width: 76, gap: 4 },
  swatchColor: { height: 28, borderRadius: 8, borderWidth: 1, borderColor: AppColors.surfaceRaised },
  tile: { flexGrow: 1, flexBasis: 150 },
  image: { borderRadius: 12 },
  imageEmpty: { backgroundColor: AppColors.surfaceRaised, alignItems: 'center', justifyContent: 'center' },
  sheetBody: { gap: 12 },
  handleDemo: { paddingVertical: 8 },
});
