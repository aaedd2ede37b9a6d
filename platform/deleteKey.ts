/** A phone has no Delete key: a long press asks instead. */
export function deleteKeyProps(_onDelete: () => void): object {
  return {};
}
