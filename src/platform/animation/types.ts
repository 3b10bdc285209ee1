/** Prepares the toolkit's animations for the platform; called once at start. */
export type PrepareAnimations = () => void;
