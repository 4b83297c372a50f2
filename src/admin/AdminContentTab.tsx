export function AdminContentTab() {
  return (
    <p className="rounded-card border border-line bg-white p-6 text-center text-sm text-muted">
      Coming soon.
    </p>
  );
}
