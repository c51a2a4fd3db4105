/** Controller About: content texts by id. */
import { fail, int, ok, type HandlerTable } from '../api';

export const aboutHandlers = {
  get_content: {
    public: true,
    handle: ({ body, state }) => {
      const id = int(body.id);
      // An id that reads as undefined is refused like an unknown one; a found record goes out as a
      // shallow copy.
      const record = id === undefined ? undefined : state.contents.get(id);
      return record ? ok({ ...record }) : fail('内容不存在');
    },
  },
} satisfies HandlerTable;
