// PLACEHOLDER until its area lands: the hunter space's floating action on the My gems tab. None yet.
export function HubFabHost() {
  return null;
}
