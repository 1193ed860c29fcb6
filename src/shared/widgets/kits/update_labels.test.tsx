/*
 * Checks the wording, colours and sizes of an Update's pills and its divider. The colour choice is
 * tested first as a plain function, then the components are rendered and their flattened styles
 * read back, found by shown text or testID. Expected text colours mostly go through
 * AppColors.readable, as in the components, while borders are compared with the raw colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../../app/theme/app_colors';
import { PrimaryTag } from '../../../features/projects/data/models/primary_tag';
import { Priority } from '../../../features/projects/data/models/priority';
import { SecondaryTag } from '../../../features/projects/data/models/secondary_tag';
import {
  CustomVerticalDivider,
  FeedTagPill,
  FeedUpdateLabel,
  PrimaryLabel,
  PriorityLabel,
  SecondaryLabel,
  feedTagPillColor,
} from './update_labels';

/**
 * Flattening merges the style arrays, with later entries winning. getByText throws unless exactly
 * one element matches, so the text must be unique on screen.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('feedTagPillColor', () => {
  // Names with two known words pin the order of the lookup: 'Partner airdrop' is purple because
  // 'partner' is listed before 'airdrop'. The empty name matches nothing and falls back to slate.
  it.each([
    ['Alpha', '#10B981'],
    ['Mainnet launch', '#10B981'],
    ['Partnership', '#A855F7'],
    ['Security WARNING', '#EF4444'],
    ['Rugpull warning', '#EF4444'],
    ['Airdrop', '#F97316'],
    ['Alpha partner', '#10B981'],
    ['Partner airdrop', '#A855F7'],
    ['Governance', '#94A3B8'],
    ['', '#94A3B8'],
  ])('%s is %s', (name, color) => {
    expect(feedTagPillColor(name)).toBe(color);
  });
});

describe('tag pills and the label chip', () => {
  it('writes a tag upper-case in its colour, in an unfilled pill bordered at 40 %', () => {
    render(<FeedTagPill name="Rugpull warning" testID="pill" />);
    expect(styleOf('RUGPULL WARNING').color).toBe(AppColors.readable('#EF4444'));
    const box = StyleSheet.flatten(screen.getByTestId('pill').props.style);
    // The last two hex digits are the opacity: 0.4 × 255 = 102, which is 66 in hex.
    expect(box.borderColor).toBe('#EF444466');
    expect(box.backgroundColor).toBeUndefined();
  });

  it('draws an Update label in slate whatever its words', () => {
    render(<FeedUpdateLabel label="airdrop" />);
    // As a tag, 'airdrop' would be orange, so this proves the label skips the word lookup. It also
    // needs AppColors.readable to leave this slate unchanged.
    expect(styleOf('AIRDROP').color).toBe('#94A3B8');
  });
});

describe('PriorityLabel', () => {
  // The wording comes from the priority's name, not its key: Priority.mid has to read 'Medium'.
  it.each([
    [Priority.high, 'High Urgency', '#EF4444'],
    [Priority.mid, 'Medium Urgency', '#F59E0B'],
    [Priority.low, 'Low Urgency', '#10B981'],
  ])('%s reads %s in its colour', (priority, text, color) => {
    render(<PriorityLabel priority={priority} testID="urgency" />);
    expect(styleOf(text).color).toBe(AppColors.readable(color));
    expect(StyleSheet.flatten(screen.getByTestId('urgency').props.style).borderColor).toBe(color);
  });

  it('is thinner and smaller when compact', () => {
    render(
      <>
        <PriorityLabel priority={Priority.high} testID="regular" />
        <PriorityLabel priority={Priority.high} compact testID="compact" />
      </>,
    );
    const width = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).borderWidth as number;
    expect(width('compact')).toBeLessThan(width('regular'));
    // Matches come in render order, so the regular pill must stay first in the JSX above.
    const [regular, compact] = screen.getAllByText('High Urgency').map((t) => StyleSheet.flatten(t.props.style).fontSize as number);
    expect(compact).toBeLessThan(regular);
  });
});

describe('SecondaryLabel', () => {
  // The limit is 8 characters before the ellipsis: 'Infrastructure' is cut to 'Infrastr…', while
  // 'Exactly8' has exactly 8 and stays whole.
  it.each([
    ['Infrastructure', true, 'Infrastr…'],
    ['Infrastructure', false, 'Infrastructure'],
    ['DeFi', true, 'DeFi'],
    ['Exactly8', true, 'Exactly8'],
  ])('%s (short %s) reads %s', (name, short, text) => {
    render(<SecondaryLabel tag={new SecondaryTag('t1', name)} short={short} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

it('PrimaryLabel writes the tag name in the secondary text colour', () => {
  render(<PrimaryLabel tag={PrimaryTag.fromJson('DeFi')} />);
  expect(styleOf('DeFi').color).toBe(AppColors.textSecondary);
});

it('CustomVerticalDivider draws two bars unless single', () => {
  render(<CustomVerticalDivider height={12} single={false} />);
  expect(screen.getByTestId('vertical-divider-pair').children).toHaveLength(2);
});
