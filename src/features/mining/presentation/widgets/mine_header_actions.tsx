// PLACEHOLDER until its area lands: the Mine tab's top-bar actions. It has none yet.
export function MineHeaderActions() {
  return null;
}
