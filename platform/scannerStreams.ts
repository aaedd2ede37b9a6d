/** On a phone the camera view releases its camera itself when it goes. */
export function useCameraReleasedOnUnmount(): void {}
