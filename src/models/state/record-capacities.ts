// What the run-time lists keep at most; they bound the memory of a long run.
export const LOG_CAPACITY = 5000;
export const DNS_QUERY_CAPACITY = 3000;
export const TRAFFIC_CAPACITY = 30;
