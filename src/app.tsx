/**
 * Renders a static main element holding only the Kelora heading.
 */
export function PlannerApp() {
  return (
    <main data-testid="app.root">
      <h1>Kelora</h1>
    </main>
  );
}
