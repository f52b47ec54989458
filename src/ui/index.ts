export * from './theme';
export { Txt, type TxtProps } from './Txt';
export { Screen, type ScreenProps } from './Screen';
export { useReducedMotion } from './useReducedMotion';
export { Reveal, type RevealProps } from './Reveal';
export { PressableScale, type PressableScaleProps } from './PressableScale';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { TextField, type TextFieldProps } from './TextField';
