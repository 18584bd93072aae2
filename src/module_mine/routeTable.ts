// The unit's route table and tab: the app shell's second way into the unit, which keeps the rest
// of the unit (its index) out of the start script.
export { MineRouter, mineTab } from './MineRouter';
