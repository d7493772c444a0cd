declare module 'autocannon' {
  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    workers?: number;
    /** The path of a CommonJS module called with each client as it is made (with `workers`, in its thread). */
    setupClient?: string;
    /** Called before each request; may change its path and headers. */
    requests?: Array<{ setupRequest?(request: RequestParams): RequestParams }>;
  }
  interface RequestParams {
    path?: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  interface Histogram {
    average: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    non2xx: number;
    '2xx': number;
    statusCodeStats: Record<string, { count: number }>;
    errors: number;
    timeouts: number;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
