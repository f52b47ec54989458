export { SERVICES, findService, isServiceCode, openCodes, serviceLabel, serviceOrOther } from './services';
export type { Service, ServiceCode } from './services';
export { requestKeys } from './keys';
export { useOpenServices } from './useOpenServices';
export {
  nextPage,
  rowsOf,
  storeRequest,
  useCancel,
  useCreateRequest,
  useReply,
  useRequest,
  useRequestList,
} from './requestHooks';
export { Requests } from './Requests';
export { NewRequest, type NewRequestProps } from './NewRequest';
export { RequestDetails } from './RequestDetails';
export { footerFor, noteFor, relatedServices, ServiceDetail } from './ServiceDetail';
export { RequestStatusChip, statusLabel, statusTone } from './RequestStatusChip';
