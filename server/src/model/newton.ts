// One Newton step of a smooth log-likelihood of a few parameters: the gradient given, the Hessian
// taken by differences of the gradient, so that each model only writes its gradient.

const EPS = 1e-5;

/** Solves m·x = b by Gaussian elimination with partial pivoting; null when m is singular. */
export function solve(m: readonly (readonly number[])[], b: readonly number[]): number[] | null {
  const n = b.length;
  const a = m.map((row, i) => [...row, b[i]!]);
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(a[r]![c]!) > Math.abs(a[p]![c]!)) p = r;
    const pivotRow = a[p]!;
    a[p] = a[c]!;
    a[c] = pivotRow;
    const pivot = pivotRow[c]!;
    if (Math.abs(pivot) < 1e-12) return null;
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const row = a[r]!;
      const f = row[c]! / pivot;
      for (let k = c; k <= n; k++) row[k] = row[k]! - f * pivotRow[k]!;
    }
  }
  return a.map((row, i) => row[n]! / row[i]!);
}

/** The parameters after one Newton step towards the maximum, or null when the step is unusable. */
export function newtonStep(params: readonly number[], gradient: (p: readonly number[]) => number[]): number[] | null {
  const g = gradient(params);
  const hessian = params.map((_, k) => {
    const gk = gradient(params.map((p, j) => (j === k ? p + EPS : p)));
    return gk.map((v, j) => (v - g[j]!) / EPS);
  });
  const step = solve(
    hessian,
    g.map((v) => -v),
  );
  if (step === null || step.some((v) => !Number.isFinite(v))) return null;
  return params.map((p, k) => p + step[k]!);
}
