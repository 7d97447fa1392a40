/** A full-size empty area: what a tab shows before (or instead of) its screen. */
export function EmptyArea({ name }: { name?: string }) {
  return (
    <div
      data-testid={name ? `empty-${name}` : 'empty-area'}
      style={{ width: '100%', height: '100%', background: '#1c1d1f' }}
    />
  );
}
