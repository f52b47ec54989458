// What home and the notices' texts use of the requests, without the request screens and forms.
export { SERVICES, type Service } from './services';
export { useOpenServices } from './useOpenServices';
export { statusLabel } from './RequestStatusChip';
