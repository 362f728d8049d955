/** Hands an address outside the app (a web page, a store page, "tel:") to the platform; fails when nothing takes it. */
export type OpenAddress = (url: string) => Promise<void>;
