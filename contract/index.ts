// What the app and the backend agree on: code lists, the request status rules, error codes,
// the records and the operations. Types and constants only; nothing here may import a library.
export * from './codes';
export * from './errors';
export * from './names';
export * from './operations';
export * from './records';
export * from './requestStatus';
export * from './states';
export * from './desk';
export * from './content';
