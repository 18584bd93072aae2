/*
 * Table test of statusOf: limited access narrows a grant, a never-asked permission reads as
 * denied, and only a refusal that blocks further prompts is permanent.
 */
import { statusOf, type ModuleAnswer, type PermissionStatus } from './PermissionService';

it.each<[ModuleAnswer, PermissionStatus]>([
  [{ status: 'granted', canAskAgain: true }, 'granted'],
  [{ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
  [{ status: 'undetermined', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
])('%p reads as %s', (answer, status) => {
  expect(statusOf(answer)).toBe(status);
});
