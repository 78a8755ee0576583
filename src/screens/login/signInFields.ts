/** What the sign-in form says under a field left empty; nothing for a field that was filled. */
export function emptySignInFields(email: string, password: string): { email?: string; password?: string } {
  return {
    ...(email.trim() ? {} : { email: 'Informe o e-mail do painel.' }),
    // A password is sent as typed, so only a truly empty one is refused here.
    ...(password ? {} : { password: 'Informe a senha.' }),
  };
}
