/** The line that names where the weather of every answer and report comes from: the model is simulated. */
export function weatherSourceCredit(): string {
  return 'Simulated weather';
}
