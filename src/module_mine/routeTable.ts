// The unit's route table, tab and sign-in page: the app shell's second way into the unit, which
// keeps the rest of the unit (its index) out of the start script.
export { loginPage, MineRouter, mineTab } from './MineRouter';
