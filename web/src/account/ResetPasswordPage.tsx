/** A first frame for this screen, which has no shell: its heading on the page. */
export default function ResetPasswordPage() {
  return (
    <main className="mx-auto flex min-h-dvh max-w-md flex-col justify-center px-4 py-8">
      <h1 className="text-2xl font-semibold text-stone-900">Reset Password</h1>
    </main>
  );
}
