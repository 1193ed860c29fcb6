/*
 * Checks how mining power turns into text and which sources the sheet lists. The table tests run
 * the formatters on values built through MiningPower.fromApi, so the model's parsing takes part in
 * each case. The last test renders the sheet and finds its rows by their test ids.
 */
import { render, screen } from '@testing-library/react-native';

import { MiningPower } from '../../../data/models/mining_snapshot';
import { PowerBreakdownSheet, powerLineValue, powerMultiplierLabel, powerSourceLabel } from './power_breakdown';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true, loadAsync: () => Promise.resolve() }));

/**
 * The given fields are spread last and so replace the defaults; a case names just what it is
 * about.
 */
const power = (fields: Record<string, unknown>) => MiningPower.fromApi({ totalBps: 12500, capBps: 20000, breakdown: [], ...fields })!;

it.each([
  [12500, 20000, '1.2\u00d7'],
  [20000, 20000, 'Max 2.0\u00d7'],
  [21000, 20000, '2.1\u00d7'],
])('%p bps with a cap of %p read %s', (totalBps, capBps, label) => {
  // 21000 over a cap of 20000 gets no "Max", because the prefix needs equality, not a minimum.
  expect(powerMultiplierLabel(power({ totalBps, capBps }))).toBe(label);
});

it.each([
  ['base', 10000, 10000, 'Base', '1.0\u00d7'],
  ['streak', 500, 2000, 'Streak', '+5% / +20%'],
  ['card', 1500, 3000, 'Hash cards', '+15% / +30%'],
  ['quest', 100, 500, 'quest', '+1% / +5%'],
])('the %s line', (source, bps, maxBps, label, value) => {
  // 'quest' has no entry in the label table, so its wire text comes back as the label.
  const line = power({ breakdown: [{ source, bps, maxBps }] }).breakdown[0];
  expect([powerSourceLabel(line.source), powerLineValue(line)]).toEqual([label, value]);
});

it('lists only the sources that can contribute, with their hints', () => {
  render(
    <PowerBreakdownSheet
      power={power({
        breakdown: [
          { source: 'base', bps: 10000, maxBps: 0 },
          { source: 'streak', bps: 300, maxBps: 2000, hint: '3-day streak' },
          { source: 'level', bps: 200, maxBps: 0 },
          { source: 'activity', bps: 0, maxBps: 1000, hint: '' },
        ],
      })}
    />,
  );
  // base and level drop out with a maxBps of 0 although their bps are positive; activity stays
  // with 0 bps, because its maximum is 1000.
  expect(screen.queryAllByTestId(/^mine-power-line-/).map((node) => node.props.testID)).toEqual(['mine-power-line-streak', 'mine-power-line-activity']);
  expect(screen.getByText('3-day streak')).toBeTruthy();
});
