/** A refusal the operator can act on: printed without a stack, exit code 1. */
export class CliError extends Error {}

export type Io = { out: (line: string) => void };
