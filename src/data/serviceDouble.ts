import { DATA_ERROR_MESSAGES, DataError, type DataErrorKind } from './DataError';
import type { DataService } from './DataService';

type Operation = keyof DataService;

export type ServiceDouble = {
  /** Every operation of the Data service, answered by the base service or failed as set. */
  service: DataService;
  /** Every operation fails, or only those named. */
  fail: (options?: { only?: Operation[]; kind?: DataErrorKind }) => void;
  /** Answers (and failures) wait this long first. */
  answerLate: (ms: number) => void;
  /** Back to the base service's own answers, at once. */
  reset: () => void;
  /** The operations called so far, in order. */
  calls: Operation[];
};

/**
 * A stand-in for the Data service that fails on request: every call, one named call, or late.
 * Screens get the same DataError the hosted backend gives them, so their failed states can be
 * seen without one.
 */
export function createServiceDouble(base: DataService): ServiceDouble {
  let failing: Set<Operation> | 'all' | null = null;
  let kind: DataErrorKind = 'offline';
  let lateMs = 0;
  const calls: Operation[] = [];

  const wait = () => (lateMs > 0 ? new Promise((resolve) => setTimeout(resolve, lateMs)) : null);

  const service = {} as Record<Operation, unknown>;
  for (const name of Object.keys(base) as Operation[]) {
    const real = base[name] as (...args: unknown[]) => unknown;
    if (name === 'subscribeToGroupMessages') {
      service[name] = (...args: unknown[]) => real(...args);
      continue;
    }
    service[name] = async (...args: unknown[]) => {
      calls.push(name);
      const fails = failing === 'all' || !!failing?.has(name);
      const failKind = kind;
      await wait();
      if (fails) throw new DataError(DATA_ERROR_MESSAGES[failKind], undefined, failKind);
      return real(...args);
    };
  }

  return {
    service: service as unknown as DataService,
    fail: (options = {}) => {
      failing = options.only ? new Set(options.only) : 'all';
      kind = options.kind ?? 'offline';
    },
    answerLate: (ms) => {
      lateMs = ms;
    },
    reset: () => {
      failing = null;
      lateMs = 0;
      calls.length = 0;
    },
    calls,
  };
}
