/** The device's word that the network is back; the app syncs at once instead of at the next tick. */
export interface NetworkPort {
  /** Calls `onOnline` each time the network comes back; the returned function stops. */
  listen(onOnline: () => void): () => void;
}
