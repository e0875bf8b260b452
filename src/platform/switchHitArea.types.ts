/** Gives every switch a hit area of a finger's size, its drawn track keeping its size. */
export type WidenSwitchHitAreas = () => void;
