// The markdown renderer behind RenderMarkdownContent: the library's renderer in the app's dark style.
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppTypography } from '../../../../app/theme/app_typography';

const ACCENT_TEAL = '#14B8A6';
const ACCENT_TEAL_TEXT = '#2DD4BF';

class MorvaneMarkdownRenderer extends Renderer {
  private links = 0;

  constructor(private readonly onLink: (href: string) => void) {
    super({ selectable: false });
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <Text key={`link-${(this.links += 1)}`} role="link" style={styles} onPress={() => this.onLink(href)}>
        {children}
      </Text>
    );
  }
}

function markdownStyles(): MarkedStyles {
  const heading = (base: TextStyle, color: string, height: number, weight?: TextStyle['fontWeight']): TextStyle => ({
    ...base,
    color,
    lineHeight: Math.round((base.fontSize ?? 14) * height),
    ...(weight ? { fontWeight: weight } : {}),
  });
  const small = AppTypography.bodySmall();
  return {
    text: { ...small, color: AppColors.textMuted, lineHeight: Math.round((small.fontSize ?? 13) * 1.8) },
    paragraph: { paddingVertical: 4 },
    link: { color: ACCENT_TEAL_TEXT, textDecorationLine: 'underline' },
    h1: heading(AppTypography.headlineLarge(), AppColors.textPrimary, 2.0, '700'),
    h2: heading(AppTypography.headlineMedium(), AppColors.textPrimary, 2.2, '700'),
    h3: heading(AppTypography.headlineSmall(), AppColors.textSecondary, 1.6, '600'),
    h4: heading(AppTypography.titleLarge(), AppColors.textSecondary, 1.5, '600'),
    h5: heading(AppTypography.titleMedium(), AppColors.textSecondary, 1.4),
    h6: heading(AppTypography.titleSmall(), AppColors.textMuted, 1.3),
    blockquote: { backgroundColor: AppColors.surfaceRaised, borderLeftWidth: 3, borderLeftColor: ACCENT_TEAL, paddingHorizontal: 10, paddingVertical: 6 },
    codespan: { fontFamily: 'monospace', color: ACCENT_TEAL_TEXT, backgroundColor: AppColors.surfaceRaised },
    code: { backgroundColor: AppColors.surfaceRaised, borderWidth: 1, borderColor: AppColors.borderStrong, borderRadius: 8, padding: 10 },
    codeText: { fontFamily: 'monospace', color: AppColors.textSecondary },
    li: { ...small, color: AppColors.textMuted },
  };
}

/** Draws cleaned markdown text; it imports nothing of the member area, so loading it apart moves nothing shared. */
export const MarkedMarkdownView = memo(function MarkedMarkdownView({
  text,
  onLink,
  testID,
}: {
  text: string;
  onLink: (href: string) => void;
  testID: string;
}) {
  const renderer = useMemo(() => new MorvaneMarkdownRenderer(onLink), [onLink]);
  const styles = useMemo(markdownStyles, []);
  const elements = useMarkdown(text, { renderer, styles, colorScheme: 'dark' });
  return (
    <View style={layout.column} testID={testID}>
      {elements.map((element, index) => (
        <View key={index}>{element}</View>
      ))}
    </View>
  );
});

const layout = StyleSheet.create({ column: { alignSelf: 'stretch' } });
