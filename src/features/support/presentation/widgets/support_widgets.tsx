// The parts of the help pages: the header over a page, the FAQ tile that unfolds its answer, the
// numbered step card with its button, and the glossary card.
import { useState } from 'react';
import { LayoutAnimation, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../../app/theme/app_colors';
import { AppText } from '../../../../app/theme/app_text';
import { useAppTheme } from '../../../../app/theme/app_theme_provider';
import { withOpacity } from '../../../../app/theme/color';
import { headingProps } from '../../../../shared/widgets/a11y_props';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppIcon, type AppIconName } from '../../../../shared/widgets/app_icon';
import { AppIconSquare } from '../../../../shared/widgets/app_icon_square';
import { AppSurface } from '../../../../shared/widgets/app_surface';
import { InkPressable } from '../../../../shared/widgets/ink_pressable';
import { useReduceMotion } from '../../../../shared/widgets/use_reduce_motion';
import type { GlossaryTerm } from '../../data/support_content';

/**
 * Milliseconds for both directions, unfolding and folding.
 */
const UNFOLD_MS = 160;

/**
 * The title is a level 2 heading and the step and glossary cards use level 3, so screen readers
 * get a nested outline; keep the levels in step when changing either.
 */
export function SupportHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.header}>
      <Text {...headingProps(2)} style={AppText.title(AppColors.textPrimary)}>
        {title}
      </Text>
      <Text style={[AppText.label(AppColors.textMuted), styles.headerSub]}>{subtitle}</Text>
    </View>
  );
}

/** One question; a tap anywhere on it shows or hides the answer. Each tile keeps its own state. */
export function SupportFaqTile({ icon, question, answer, testID }: { icon: AppIconName; question: string; answer: string; testID?: string }) {
  // The theme's primary colour, at 35 percent opacity, outlines the tile while it is open; a
  // folded tile has the neutral border.
  const { tokens } = useAppTheme();
  const reduceMotion = useReduceMotion();
  // Starts folded on each mount and is known to no parent, so several tiles can be open at once
  // and leaving the page forgets them.
  const [expanded, setExpanded] = useState(false);
  const toggle = () => {
    // Must run before the state change, because it animates the next layout update; set
    // afterwards, it could miss this one and animate something unrelated. With reduced motion it
    // is skipped and the answer appears at once.
    if (!reduceMotion) LayoutAnimation.configureNext(LayoutAnimation.create(UNFOLD_MS, 'easeInEaseOut', 'opacity'));
    // Flips the latest value and not the one from the last render, so two quick taps cancel out
    // even if no render came between them.
    setExpanded((now) => !now);
  };
  // The answer is rendered inside the pressable, so tapping the open answer folds the tile as
  // well. While folded the answer is not mounted at all, which leaves aria-expanded to tell
  // assistive technology that there is more.
  return (
    <InkPressable
      onPress={toggle}
      role="button"
      aria-expanded={expanded}
      testID={testID}
      style={[styles.faq, { borderColor: expanded ? withOpacity(tokens.primary500, 0.35) : AppColors.surfaceRaised }]}
    >
      <View style={styles.faqRow}>
        <AppIconSquare icon={icon} size={32} iconSize={16} />
        <Text style={[AppText.body(AppColors.textPrimary, '600'), styles.flex]}>{question}</Text>
        <AppIcon name={expanded ? 'expand-less' : 'expand-more'} size={20} color={AppColors.textFaint} />
      </View>
      {expanded ? (
        <Text style={[AppText.body(AppColors.textSecondary), styles.answer]} testID={testID ? `${testID}-answer` : undefined}>
          {answer}
        </Text>
      ) : null}
    </InkPressable>
  );
}

/**
 * The number is printed as given and not checked against the card's position: 5 with "Join the
 * community" reads "5. Join the community". Callers keep the numbering in order.
 */
type SupportStepCardProps = {
  number: number;
  icon: AppIconName;
  title: string;
  body: string;
  actionLabel: string;
  onAction: () => void;
  testID?: string;
};

/**
 * Holds no state, and only the button reacts to a press, not the card around it. The button's test
 * id is derived from the card's, so a card without one leaves the button without one too.
 */
export function SupportStepCard({ number, icon, title, body, actionLabel, onAction, testID }: SupportStepCardProps) {
  return (
    <AppSurface tone="surface" padding={14} margin={{ marginBottom: 8 }} testID={testID}>
      <View style={styles.cardRow}>
        <AppIconSquare icon={icon} size={32} iconSize={16} />
        <View style={styles.flex}>
          <Text {...headingProps(3)} style={AppText.body(AppColors.textPrimary, '700')}>
            {`${number}. ${title}`}
          </Text>
          <Text style={[AppText.body(AppColors.textSecondary), styles.cardBody]}>{body}</Text>
          <View style={styles.stepAction}>
            <AppButton label={actionLabel} icon="arrow-forward" variant="outline" size="compact" onPress={onAction} testID={testID ? `${testID}-action` : undefined} />
          </View>
        </View>
      </View>
    </AppSurface>
  );
}

/**
 * The expansion is drawn only when the term has a non-empty one: MRP shows "= Morvane Point"
 * beside it, while Gem stands alone. A long expansion is cut to one line, and the definition below
 * may wrap freely.
 */
export function GlossaryCard({ term, testID }: { term: GlossaryTerm; testID?: string }) {
  const { tokens } = useAppTheme();
  return (
    <AppSurface tone="surface" padding={14} margin={{ marginBottom: 8 }} testID={testID}>
      <View style={styles.cardRow}>
        <AppIconSquare icon={term.icon} size={32} iconSize={16} />
        <View style={styles.flex}>
          <View style={styles.termRow}>
            <Text {...headingProps(3)} style={AppText.body(AppColors.textPrimary, '700')}>
              {term.term}
            </Text>
            {term.expansion ? (
              <Text numberOfLines={1} style={[AppText.label(tokens.text, '600'), styles.expansion]}>
                {`= ${term.expansion}`}
              </Text>
            ) : null}
          </View>
          <Text style={[AppText.body(AppColors.textSecondary), styles.cardBody]}>{term.definition}</Text>
        </View>
      </View>
    </AppSurface>
  );
}

/**
 * The answer's left margin of 44 is the 32 wide icon square plus the row gap of 12, which lines
 * the answer up with the question; change the three together. A minimum width of 0 lets a text
 * column shrink beside its icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  header: { marginBottom: 14 },
  headerSub: { marginTop: 4 },
  faq: { backgroundColor: AppColors.surface, borderRadius: 12, borderWidth: 1, padding: 14, marginBottom: 8 },
  faqRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  answer: { marginTop: 10, marginLeft: 44 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cardBody: { marginTop: 4 },
  stepAction: { marginTop: 12, alignSelf: 'flex-start' },
  termRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  expansion: { flexShrink: 1 },
});
