import { Platform, type AccessibilityState } from 'react-native';

// Roles whose state the browser reads from aria-checked; aria-selected is not allowed on them.
const CHECKABLE = new Set(['radio', 'checkbox', 'switch', 'menuitemradio', 'menuitemcheckbox']);

// react-native-web ignores accessibilityState, so the browser would never hear which pill is
// selected or which box is checked; the same facts go out as ARIA attributes there.
export function webAria(role: string | undefined, state: AccessibilityState | undefined, os: string = Platform.OS) {
  if (os !== 'web' || !state) return undefined;
  const isCheckable = role !== undefined && CHECKABLE.has(role);
  return {
    'aria-selected': isCheckable ? undefined : state.selected,
    'aria-checked': isCheckable ? (state.checked ?? state.selected ?? false) : state.checked,
    'aria-disabled': state.disabled,
    'aria-busy': state.busy,
    'aria-expanded': state.expanded,
  };
}
