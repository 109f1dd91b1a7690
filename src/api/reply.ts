/** What a facade call resolves with: a reply whose `data` was null arrives as "". */
export type Reply<T> = Promise<T | ''>
