// The markdown renderer behind RenderMarkdownContent: the library's renderer in the app's dark style,
// made safe for whatever a member writes. Nesting (quotes, lists, emphasis, links) stops at a fixed
// depth, past which the text is drawn as it was typed; an image is fetched only from an https address
// and only once, and shows its alternative text otherwise; links, image links included, leave only
// through the app's opener.
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type TextStyle } from 'react-native';
import { MarkedTokenizer, Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppTypography } from '../../../../app/theme/app_typography';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { markdownImageAddress } from '../../domain/markdown_links';
import { MarkdownImage, MarkdownImageAlt } from './markdown_image';

const ACCENT_TEAL = '#14B8A6';
const ACCENT_TEAL_TEXT = '#2DD4BF';

/** Quotes, lists, emphasis and links nest this deep at most; deeper markup reads as plain text. */
const MARKDOWN_MAX_DEPTH = 8;

/**
 * The library's tokenizer with a cap on nesting: each rule that reads its content again (and so calls
 * back into the lexer) declines once the cap is reached, and a plainer rule (a paragraph, plain text)
 * takes the text instead. Without it a body nested a few thousand deep overflows the stack.
 */
class DepthCappedTokenizer extends MarkedTokenizer {
  private depth = 0;

  private nested<T>(read: () => T | undefined): T | undefined {
    if (this.depth >= MARKDOWN_MAX_DEPTH) return undefined;
    this.depth += 1;
    try {
      return read();
    } finally {
      this.depth -= 1;
    }
  }

  override blockquote(src: string) {
    return this.nested(() => super.blockquote(src));
  }

  override list(src: string) {
    return this.nested(() => super.list(src));
  }

  override link(src: string) {
    return this.nested(() => super.link(src));
  }

  override emStrong(src: string, maskedSrc: string, prevChar?: string) {
    return this.nested(() => super.emStrong(src, maskedSrc, prevChar));
  }

  override del(src: string, maskedSrc: string, prevChar?: string) {
    return this.nested(() => super.del(src, maskedSrc, prevChar));
  }
}

class MorvaneMarkdownRenderer extends Renderer {
  private keys = 0;

  constructor(private readonly onLink: (href: string) => void) {
    super({ selectable: false });
  }

  private nextKey(kind: string): string {
    return `${kind}-${(this.keys += 1)}`;
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <Text key={this.nextKey('link')} role="link" style={styles} onPress={() => this.onLink(href)}>
        {children}
      </Text>
    );
  }

  override image(uri: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    const label = (alt ?? '').trim() || (title ?? '').trim();
    const address = markdownImageAddress(uri);
    if (address === null) return <MarkdownImageAlt key={this.nextKey('image-alt')} alt={label} />;
    return <MarkdownImage key={this.nextKey('image')} uri={address} alt={label} />;
  }

  override linkImage(href: string, imageUrl: string, alt?: string, style?: ImageStyle, title?: string): ReactNode {
    const label = (alt ?? '').trim() || (title ?? '').trim();
    return (
      <InkPressable key={this.nextKey('image-link')} role="link" aria-label={label || href} onPress={() => this.onLink(href)}>
        {this.image(imageUrl, alt, style, title)}
      </InkPressable>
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
    // The library fades each quote to 0.8, which compounds in nested quotes until their words cannot be read.
    blockquote: { opacity: 1, backgroundColor: AppColors.surfaceRaised, borderLeftWidth: 3, borderLeftColor: ACCENT_TEAL, paddingHorizontal: 10, paddingVertical: 6 },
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
  const tokenizer = useMemo(() => new DepthCappedTokenizer(), []);
  const elements = useMarkdown(text, { renderer, styles, tokenizer, colorScheme: 'dark' });
  return (
    <View style={layout.column} testID={testID}>
      {elements.map((element, index) => (
        <View key={index}>{element}</View>
      ))}
    </View>
  );
});

const layout = StyleSheet.create({ column: { alignSelf: 'stretch' } });
