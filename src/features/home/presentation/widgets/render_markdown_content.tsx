// The markdown of an Update or a Gem's "About" text, in the app's dark style. Not selectable; as tall as
// its content (it sits inside scrolling pages); links open outside the app through the one opener. The
// renderer library loads the first time markdown is shown; until then the cleaned text shows as it is.
import { memo, useEffect, useState, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { log } from '../../../../shared/utils/log';
import { AppSnackbar } from '../../../../widgets/app_snackbar';
import { cleanMarkdownContent, openMarkdownLink } from '../../domain/markdown_links';

type MarkdownView = ComponentType<{ text: string; onLink: (href: string) => void; testID: string }>;

const openLink = (href: string) => void openMarkdownLink(href, AppSnackbar.showError);

let loaded: MarkdownView | null = null;
let loading: Promise<MarkdownView> | null = null;

function loadView(): Promise<MarkdownView> {
  loading ??= import('./marked_markdown_view').then((module) => (loaded = module.MarkedMarkdownView));
  return loading;
}

export const RenderMarkdownContent = memo(function RenderMarkdownContent({ content, testID = 'markdown-content' }: { content: string; testID?: string }) {
  const [View_, setView] = useState<MarkdownView | null>(() => loaded);
  useEffect(() => {
    if (View_) return;
    let live = true;
    loadView().then(
      (view) => live && setView(() => view),
      (error: unknown) => {
        loading = null;
        log('[Markdown] renderer failed to load: ', error);
      },
    );
    return () => {
      live = false;
    };
  }, [View_]);
  if (View_) return <View_ text={cleanMarkdownContent(content)} onLink={openLink} testID={testID} />;
  return (
    <View testID={`${testID}-plain`}>
      <Text style={AppText.body(AppColors.textMuted)}>{cleanMarkdownContent(content)}</Text>
    </View>
  );
});
