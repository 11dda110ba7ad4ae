/**
 * For screens that reload on every show: only the reply of the latest request is applied, so a
 * slow answer to an earlier show cannot overwrite a newer one.
 */
export function latestReply() {
  let runs = 0;
  return <T>(call: PromiseLike<T>, apply: (reply: T) => void): void => {
    const id = ++runs;
    void call.then((reply) => {
      if (id === runs) apply(reply);
    });
  };
}
